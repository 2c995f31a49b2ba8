export { ConflictListScreen as default } from '@/shell/placeholders';
