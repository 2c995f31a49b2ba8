export { PurchaseRequestDetailScreen as default } from '@/stock/purchaseRequests/PurchaseRequestDetailScreen';
