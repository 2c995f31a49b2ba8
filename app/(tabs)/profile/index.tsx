export { ProfileHome as default } from '@/shell/ProfileHome';
