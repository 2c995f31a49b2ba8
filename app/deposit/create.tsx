export { CreateDepositScreen as default } from '@/cash/deposit/CreateDepositScreen';
