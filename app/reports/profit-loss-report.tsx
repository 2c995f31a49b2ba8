export { ProfitLossReportScreen as default } from '@/shell/placeholders';
