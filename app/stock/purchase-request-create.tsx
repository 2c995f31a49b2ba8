export { PurchaseRequestCreateScreen as default } from '@/shell/placeholders';
