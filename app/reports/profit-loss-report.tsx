export { ProfitLossReportScreen as default } from '@/reports/ProfitLossReportScreen';
