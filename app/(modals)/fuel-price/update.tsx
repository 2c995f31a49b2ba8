export { UpdateFuelPriceScreen as default } from '@/cash/fuelPrice/UpdateFuelPriceScreen';
