export { ExpenseListScreen as default } from '@/cash/expense/ExpenseListScreen';
