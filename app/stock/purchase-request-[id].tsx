export { PurchaseRequestDetailScreen as default } from '@/shell/placeholders';
