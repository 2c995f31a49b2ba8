export { default } from '@/shell/ModalsLayout';
