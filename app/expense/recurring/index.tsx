export { RecurringExpenseListScreen as default } from '@/cash/expense/RecurringExpenseListScreen';
