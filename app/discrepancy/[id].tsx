export { DiscrepancyDetailScreen as default } from '@/cash/discrepancy/DiscrepancyDetailScreen';
