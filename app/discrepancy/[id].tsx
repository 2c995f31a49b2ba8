export { DiscrepancyDetailScreen as default } from '@/shell/placeholders';
