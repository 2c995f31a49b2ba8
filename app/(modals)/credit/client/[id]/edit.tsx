export { EditCreditClientScreen as default } from '@/shell/placeholders';
