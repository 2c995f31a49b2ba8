export { ExpenseReportScreen as default } from '@/shell/placeholders';
