export { default } from '@/credit/FleetScreen';
