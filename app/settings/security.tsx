export { default } from '@/identity/pin/SecuritySettingsScreen';
