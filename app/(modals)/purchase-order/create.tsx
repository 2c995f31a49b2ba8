export { default } from '@/stock/purchaseOrders/CreatePurchaseOrderScreen';
