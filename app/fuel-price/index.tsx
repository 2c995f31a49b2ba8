/*
 * Defers the fuel price screen, handing its named export over as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/fuelPrice/FuelPriceScreen').then((m) => ({ default: m.FuelPriceScreen })));
