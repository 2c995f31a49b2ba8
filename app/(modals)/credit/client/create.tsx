export { default } from '@/credit/CreateCreditClientScreen';
