export { ReorderScreen as default } from '@/shell/placeholders';
