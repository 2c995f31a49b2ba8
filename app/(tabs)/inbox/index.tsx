export { Inbox as default } from '@/inbox/InboxScreen';
