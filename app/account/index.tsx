export { AccountProfileRoute as default } from '@/more/ProfileScreen';
