export { PurchaseRequestsScreen as default } from '@/stock/purchaseRequests/PurchaseRequestsScreen';
