export { DailySalesScreen as default } from '@/shell/placeholders';
