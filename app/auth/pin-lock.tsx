export { default } from '@/identity/pin/PinLockScreen';
