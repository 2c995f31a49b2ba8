export { RecordDeliveryScreen as default } from '@/stock/RecordDeliveryScreen';
