export { CreateDepositScreen as default } from '@/shell/placeholders';
