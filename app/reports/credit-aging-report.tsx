/*
 * Defers the credit aging report, mapping its named export to `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/reports/CreditAgingReportScreen').then((m) => ({ default: m.CreditAgingReportScreen })));
