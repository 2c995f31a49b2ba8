export { HandoverScreen as default } from '@/cash/handover/HandoverScreen';
