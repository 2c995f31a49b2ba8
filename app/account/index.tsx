export { AccountProfileRoute as default } from '@/shell/placeholders';
