export { More as default } from '@/shell/placeholders';
