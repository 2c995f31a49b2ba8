export { ReportsHubScreen as default } from '@/shell/placeholders';
