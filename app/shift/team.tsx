export { TeamShiftsScreen as default } from '@/shell/placeholders';
