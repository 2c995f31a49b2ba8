export { default } from '@/shifts/creditSale/CreditSaleScreen';
