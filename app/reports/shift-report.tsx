export { ShiftReportScreen as default } from '@/shell/placeholders';
