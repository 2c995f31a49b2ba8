export { RecurringExpenseListScreen as default } from '@/shell/placeholders';
