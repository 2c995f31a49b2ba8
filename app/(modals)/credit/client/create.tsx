export { CreateCreditClientScreen as default } from '@/shell/placeholders';
