/*
 * Defers the expense list, wrapping its named export in a `default` object.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/expense/ExpenseListScreen').then((m) => ({ default: m.ExpenseListScreen })));
