export { ExpenseDetailScreen as default } from '@/shell/placeholders';
