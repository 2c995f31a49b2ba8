export { EndShiftScreen as default } from '@/shell/placeholders';
