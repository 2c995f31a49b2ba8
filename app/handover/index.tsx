/*
 * Defers the handover screen and maps its named export to `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/handover/HandoverScreen').then((m) => ({ default: m.HandoverScreen })));
