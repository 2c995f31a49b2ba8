export { default } from '@/credit/CreatePaymentScreen';
