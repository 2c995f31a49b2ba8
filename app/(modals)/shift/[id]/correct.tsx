export { CorrectShiftScreen as default } from '@/shell/placeholders';
