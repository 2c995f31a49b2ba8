// Screens of the business areas that are not built yet. Each stands on one
// shared placeholder naming its route; a feature replaces its own line here
// (and its route file) when it lands.
import { placeholder } from './placeholder';

export const DailySalesScreen = placeholder('(tabs)/home/daily-sales');
export const MaintenanceTicketsScreen = placeholder('maintenance/tickets');
export const VerificationHistoryScreen = placeholder('verification', 'verification.title');
export const VerificationRecordScreen = placeholder('verification/record', 'verification.recordReading');
export const VerificationDetailScreen = placeholder('verification/[id]');
export const PerformanceScreen = placeholder('performance', 'performance.title');
