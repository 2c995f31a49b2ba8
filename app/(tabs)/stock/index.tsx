/*
 * Defers the stock module and exposes its `Stock` export as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/stock/StockScreen').then((m) => ({ default: m.Stock })));
