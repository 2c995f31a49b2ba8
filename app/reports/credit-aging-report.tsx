export { CreditAgingReportScreen as default } from '@/shell/placeholders';
