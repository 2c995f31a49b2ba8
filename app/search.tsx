export { default } from '@/more/SearchScreen';
