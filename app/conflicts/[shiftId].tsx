export { ConflictResolutionScreen as default } from '@/shell/placeholders';
