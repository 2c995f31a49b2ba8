export { default } from '@/more/SettingsScreen';
