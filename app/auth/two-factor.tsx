export { default } from '@/identity/twoFactor/TwoFactorChallengeScreen';
