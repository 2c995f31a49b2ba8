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
