export { DepositsScreen as default } from '@/shell/placeholders';
