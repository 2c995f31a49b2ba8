export { FuelPriceScreen as default } from '@/shell/placeholders';
