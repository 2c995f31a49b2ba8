export { CreditSalesScreen as default } from '@/shell/placeholders';
