export { Credit as default } from '@/shell/placeholders';
