export { default } from '@/inbox/NotificationsScreen';
