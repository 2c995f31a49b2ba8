export { default } from '@/more/ProfileScreen';
