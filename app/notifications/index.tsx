export { NotificationsScreen as default } from '@/shell/placeholders';
