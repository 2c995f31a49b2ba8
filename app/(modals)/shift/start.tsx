export { StartShiftScreen as default } from '@/shell/placeholders';
