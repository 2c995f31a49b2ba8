export { DeliveryHistoryScreen as default } from '@/shell/placeholders';
