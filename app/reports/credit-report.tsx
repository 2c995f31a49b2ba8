/*
 * Defers the credit report screen, presenting its named export as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/reports/CreditReportScreen').then((m) => ({ default: m.CreditReportScreen })));
