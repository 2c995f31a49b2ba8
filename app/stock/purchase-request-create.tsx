export { PurchaseRequestCreateScreen as default } from '@/stock/purchaseRequests/CreatePurchaseRequestScreen';
