export { PerformanceScreen as default } from '@/shell/placeholders';
