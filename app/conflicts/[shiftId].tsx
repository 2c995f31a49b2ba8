export { default } from '@/sync/ConflictResolutionScreen';
