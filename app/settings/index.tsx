/*
 * Picks `more_SettingsScreen` out of the `screens` object once that module loads.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/shell/screens').then((m) => ({ default: m.screens.more_SettingsScreen })));
