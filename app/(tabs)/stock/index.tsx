export { Stock as default } from '@/shell/placeholders';
