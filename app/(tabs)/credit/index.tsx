export { default } from '@/credit/CreditScreen';
