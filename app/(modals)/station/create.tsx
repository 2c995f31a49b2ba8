export { default } from '@/team/CreateStationScreen';
