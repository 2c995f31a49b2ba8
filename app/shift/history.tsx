export { ShiftHistoryScreen as default } from '@/shifts/lists/ShiftsScreen';
