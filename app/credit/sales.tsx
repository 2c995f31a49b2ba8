export { default } from '@/credit/CreditSalesScreen';
