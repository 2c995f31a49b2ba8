export { Preferences as default } from '@/shell/placeholders';
