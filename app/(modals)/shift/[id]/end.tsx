export { EndShiftScreen as default } from '@/shifts/end/EndShiftScreen';
