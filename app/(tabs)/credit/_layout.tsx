export { CreditLayout as default } from '@/shell/tabs/tabStacks';
