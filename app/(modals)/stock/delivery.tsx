/*
 * Wraps a deferred import of the delivery recording screen as the route.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/stock/RecordDeliveryScreen').then((m) => ({ default: m.RecordDeliveryScreen })));
