export { Inbox as default } from '@/shell/placeholders';
