export { RecordDeliveryScreen as default } from '@/shell/placeholders';
