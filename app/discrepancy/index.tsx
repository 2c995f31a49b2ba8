export { DiscrepancyListScreen as default } from '@/cash/discrepancy/DiscrepancyListScreen';
