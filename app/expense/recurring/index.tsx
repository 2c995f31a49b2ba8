/*
 * Defers the recurring expense list, with its named export mapped to `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/expense/RecurringExpenseListScreen').then((m) => ({ default: m.RecurringExpenseListScreen })));
