/*
 * Defers the monthly station summary, which comes from the shared placeholders module.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/shell/placeholders').then((m) => ({ default: m.MonthlyStationSummaryScreen })));
