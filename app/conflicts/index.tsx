export { default } from '@/sync/ConflictListScreen';
