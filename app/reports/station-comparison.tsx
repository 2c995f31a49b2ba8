export { StationComparisonScreen as default } from '@/reports/StationComparisonScreen';
