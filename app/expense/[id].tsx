export { ExpenseDetailScreen as default } from '@/cash/expense/ExpenseDetailScreen';
