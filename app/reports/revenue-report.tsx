export { RevenueReportScreen as default } from '@/shell/placeholders';
