/*
 * Defers one expense's detail screen, mapping its named export to `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/expense/ExpenseDetailScreen').then((m) => ({ default: m.ExpenseDetailScreen })));
