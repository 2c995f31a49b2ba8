/*
 * Defers the delivery history screen, mapping its named export to `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/stock/DeliveryHistoryScreen').then((m) => ({ default: m.DeliveryHistoryScreen })));
