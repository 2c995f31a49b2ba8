export { HandoverScreen as default } from '@/shell/placeholders';
