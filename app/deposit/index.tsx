/*
 * Imports the deposits list through `lazyRoute`, turning its named export into `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/deposit/DepositsScreen').then((m) => ({ default: m.DepositsScreen })));
