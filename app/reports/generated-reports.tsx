export { GeneratedReportsScreen as default } from '@/shell/placeholders';
