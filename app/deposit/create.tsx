/*
 * Defers the deposit creation screen, presenting its named export as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/deposit/CreateDepositScreen').then((m) => ({ default: m.CreateDepositScreen })));
