export { CreateStationScreen as default } from '@/shell/placeholders';
