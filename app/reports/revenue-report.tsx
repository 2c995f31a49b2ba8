export { RevenueReportScreen as default } from '@/reports/PeriodExportScreen';
