export { default } from '@/identity/account/EditProfileScreen';
