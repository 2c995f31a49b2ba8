export { default } from '@/shifts/summary/ShiftSummaryScreen';
