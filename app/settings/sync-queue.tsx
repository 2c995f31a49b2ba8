export { default } from '@/sync/SyncQueueScreen';
