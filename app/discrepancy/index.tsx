/*
 * Defers the discrepancy list, mapping the named export `lazyRoute` receives to `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/discrepancy/DiscrepancyListScreen').then((m) => ({ default: m.DiscrepancyListScreen })));
