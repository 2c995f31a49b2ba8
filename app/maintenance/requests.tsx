export { MeterRequestsScreen as default } from '@/shell/placeholders';
