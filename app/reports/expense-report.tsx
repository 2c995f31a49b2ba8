export { ExpenseReportScreen as default } from '@/reports/PeriodExportScreen';
