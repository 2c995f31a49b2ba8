export { DiscrepancyListScreen as default } from '@/shell/placeholders';
