export { default } from '@/team/TeamShiftsScreen';
