export { ShiftsLayout as default } from '@/shell/tabs/tabStacks';
