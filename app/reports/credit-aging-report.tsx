export { CreditAgingReportScreen as default } from '@/reports/CreditAgingReportScreen';
