export { ShiftSummaryScreen as default } from '@/shell/placeholders';
