export { default } from '@/maintenance/tickets/MaintenanceTicketsScreen';
