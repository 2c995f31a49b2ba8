export { CreditReportScreen as default } from '@/shell/placeholders';
