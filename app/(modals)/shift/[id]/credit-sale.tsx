export { CreditSaleScreen as default } from '@/shell/placeholders';
