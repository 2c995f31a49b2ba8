export { default } from '@/identity/account/ChangePasswordScreen';
