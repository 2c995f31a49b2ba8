export { PurchaseRequestsScreen as default } from '@/shell/placeholders';
