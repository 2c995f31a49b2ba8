export { DailySalesScreen as default } from '@/home/DailySalesScreen';
