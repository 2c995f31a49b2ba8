export { ShiftHistoryScreen as default } from '@/shell/placeholders';
