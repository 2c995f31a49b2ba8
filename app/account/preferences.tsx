export { Preferences as default } from '@/more/ProfileScreen';
