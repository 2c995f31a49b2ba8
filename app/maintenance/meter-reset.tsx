export { MeterResetScreen as default } from '@/shell/placeholders';
