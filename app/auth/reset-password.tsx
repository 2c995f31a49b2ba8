export { default } from '@/identity/account/ResetPasswordScreen';
