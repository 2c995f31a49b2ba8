/*
 * Defers the end-shift screen's import, re-labelling its named export as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/shifts/end/EndShiftScreen').then((m) => ({ default: m.EndShiftScreen })));
