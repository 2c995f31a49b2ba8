export { default } from '@/maintenance/meterReset/MeterResetScreen';
