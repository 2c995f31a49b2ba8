export { MonthlyStationSummaryScreen as default } from '@/reports/MonthlyStationSummaryScreen';
