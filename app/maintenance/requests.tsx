export { default } from '@/maintenance/meterReset/MeterRequestsScreen';
