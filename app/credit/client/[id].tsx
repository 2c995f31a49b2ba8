export { CreditClientDetailScreen as default } from '@/shell/placeholders';
