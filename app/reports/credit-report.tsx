export { CreditReportScreen as default } from '@/reports/CreditReportScreen';
