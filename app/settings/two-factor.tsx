export { default } from '@/identity/twoFactor/TwoFactorSetupScreen';
