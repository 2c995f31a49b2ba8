/*
 * Defers the reports hub and hands its named export over as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/reports/ReportsHubScreen').then((m) => ({ default: m.ReportsHubScreen })));
