export { default } from '@/credit/CreditClientDetailScreen';
