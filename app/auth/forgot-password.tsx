export { default } from '@/identity/account/ForgotPasswordScreen';
