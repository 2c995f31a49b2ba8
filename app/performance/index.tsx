export { PerformanceScreen as default } from '@/reports/PerformanceScreen';
