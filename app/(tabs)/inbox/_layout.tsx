export { InboxLayout as default } from '@/shell/tabs/tabStacks';
