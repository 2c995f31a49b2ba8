export { default } from '@/shifts/lists/ShiftsScreen';
