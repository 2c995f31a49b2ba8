/*
 * Defers one discrepancy's detail screen, with its named export as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/discrepancy/DiscrepancyDetailScreen').then((m) => ({ default: m.DiscrepancyDetailScreen })));
