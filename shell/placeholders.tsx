// Screens of the business areas that are not built yet. Each stands on one
// shared placeholder naming its route; a feature replaces its own line here
// (and its route file) when it lands.
import { placeholder, tabPlaceholder } from './placeholder';

export const DailySalesScreen = placeholder('(tabs)/home/daily-sales');
export const Shifts = tabPlaceholder('(tabs)/shifts');
export const ShiftSummaryScreen = placeholder('shift/[id]/summary');
export const CorrectShiftScreen = placeholder('shift/[id]/correct', 'shifts.correctShift');
export const CreditSaleScreen = placeholder('shift/[id]/credit-sale', 'credit.recordCreditSale');
export const ShiftHistoryScreen = placeholder('shift/history');
export const ReorderScreen = placeholder('stock/reorder');
export const PurchaseRequestsScreen = placeholder('stock/purchase-requests');
export const PurchaseRequestCreateScreen = placeholder('stock/purchase-request-create', 'purchaseRequest.newTitle');
export const PurchaseRequestDetailScreen = placeholder('stock/purchase-request-[id]');
export const PurchaseOrders = placeholder('purchase-order');
export const CreatePurchaseOrder = placeholder('purchase-order/create', 'purchaseOrder.create');
export const PurchaseOrderDetail = placeholder('purchase-order/[id]');
export const MeterResetScreen = placeholder('maintenance/meter-reset');
export const MeterRequestsScreen = placeholder('maintenance/requests');
export const MaintenanceTicketsScreen = placeholder('maintenance/tickets');
export const VerificationHistoryScreen = placeholder('verification', 'verification.title');
export const VerificationRecordScreen = placeholder('verification/record', 'verification.recordReading');
export const VerificationDetailScreen = placeholder('verification/[id]');
export const PerformanceScreen = placeholder('performance', 'performance.title');
