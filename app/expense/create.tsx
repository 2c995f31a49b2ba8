/*
 * Defers the expense creation screen and passes its named export as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/expense/CreateExpenseScreen').then((m) => ({ default: m.CreateExpenseScreen })));
