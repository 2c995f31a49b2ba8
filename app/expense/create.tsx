export { CreateExpenseScreen as default } from '@/cash/expense/CreateExpenseScreen';
