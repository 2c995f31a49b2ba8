export { MoreLayout as default } from '@/shell/tabs/tabStacks';
