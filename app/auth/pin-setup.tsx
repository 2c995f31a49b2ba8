export { default } from '@/identity/pin/PinSetupScreen';
