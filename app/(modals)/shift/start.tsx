export { StartShiftScreen as default } from '@/shifts/start/StartShiftScreen';
