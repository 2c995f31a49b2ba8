/*
 * Defers the fuel price update screen, mapping its named export to `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/cash/fuelPrice/UpdateFuelPriceScreen').then((m) => ({ default: m.UpdateFuelPriceScreen })));
