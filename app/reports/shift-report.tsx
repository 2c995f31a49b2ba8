export { ShiftReportScreen as default } from '@/reports/ShiftReportScreen';
