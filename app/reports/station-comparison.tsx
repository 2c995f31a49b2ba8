/*
 * Defers the station comparison report, with its named export as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/reports/StationComparisonScreen').then((m) => ({ default: m.StationComparisonScreen })));
