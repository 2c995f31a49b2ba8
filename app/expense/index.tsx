export { ExpenseListScreen as default } from '@/shell/placeholders';
