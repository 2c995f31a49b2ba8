export { default } from '@/credit/EditCreditClientScreen';
