export { UpdateFuelPriceScreen as default } from '@/shell/placeholders';
