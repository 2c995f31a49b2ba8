export { CreatePurchaseOrder as default } from '@/shell/placeholders';
