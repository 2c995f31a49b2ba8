export { CreateExpenseScreen as default } from '@/shell/placeholders';
