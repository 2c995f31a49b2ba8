export { SyncQueueScreen as default } from '@/shell/placeholders';
