export { SearchScreen as default } from '@/shell/placeholders';
