export { NotFound as default } from '@/shell/NotFoundScreen';
