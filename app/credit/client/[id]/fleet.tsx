export { FleetScreen as default } from '@/shell/placeholders';
