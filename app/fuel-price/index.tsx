export { FuelPriceScreen as default } from '@/cash/fuelPrice/FuelPriceScreen';
