export { Stock as default } from '@/stock/StockScreen';
