export { DepositsScreen as default } from '@/cash/deposit/DepositsScreen';
