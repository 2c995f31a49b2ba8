/*
 * Defers the shift report screen, turning its named export into `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/reports/ShiftReportScreen').then((m) => ({ default: m.ShiftReportScreen })));
