export { StockLayout as default } from '@/shell/tabs/tabStacks';
