export { MaintenanceTicketsScreen as default } from '@/shell/placeholders';
