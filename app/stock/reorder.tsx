export { ReorderScreen as default } from '@/stock/purchaseRequests/ReorderScreen';
