export { GeneratedReportsScreen as default } from '@/reports/GeneratedReportsScreen';
