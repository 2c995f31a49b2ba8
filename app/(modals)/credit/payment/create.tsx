export { CreatePaymentScreen as default } from '@/shell/placeholders';
