export { MonthlyStationSummaryScreen as default } from '@/shell/placeholders';
