export { ProfileLayout as default } from '@/shell/tabs/tabStacks';
