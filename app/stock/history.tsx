export { DeliveryHistoryScreen as default } from '@/stock/DeliveryHistoryScreen';
