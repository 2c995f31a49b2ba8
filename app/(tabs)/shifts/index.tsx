export { Shifts as default } from '@/shell/placeholders';
