/*
 * Hands `lazyRoute` an import of the start-shift screen, reshaped to `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/shifts/start/StartShiftScreen').then((m) => ({ default: m.StartShiftScreen })));
