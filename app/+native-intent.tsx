export { redirectSystemPath } from '@/shell/linking';
