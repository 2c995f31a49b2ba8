export { StationComparisonScreen as default } from '@/shell/placeholders';
