export { ReportsHubScreen as default } from '@/reports/ReportsHubScreen';
