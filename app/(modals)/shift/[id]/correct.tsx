export { default } from '@/shifts/correction/CorrectShiftScreen';
