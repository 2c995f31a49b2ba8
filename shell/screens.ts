// Every screen outside the web entry, fetched as one file when a route first needs it;
// each screen is evaluated when first opened, not all of them when the file arrives.
// Kept by scripts/checkRoutes.mjs --fix.
/* eslint-disable @typescript-eslint/no-require-imports */

export const screens = {
  // A getter, not a plain property: `cash_deposit_CreateDepositScreen: require(...)` would run the
  // module while this object literal is being built, and the same form on the other entries would
  // run theirs too. The body runs at the property read, so read an entry where the screen is
  // needed, not at the top of an importing module.
  get cash_deposit_CreateDepositScreen(): typeof import('@/cash/deposit/CreateDepositScreen').CreateDepositScreen {
    // The path has to stay a string literal, because Metro collects dependencies from the source
    // at build time and cannot follow a computed one. Modules are cached after their first
    // evaluation, so later reads return the same component; a new function on each read would make
    // React remount the screen.
    return require('@/cash/deposit/CreateDepositScreen').CreateDepositScreen;
  },
  // `typeof import(...)` is a type and is erased, so this annotation loads nothing. It gives
  // callers the component's real props; without it the getter would have the type `any`, which is
  // what `require` returns.
  get cash_deposit_DepositsScreen(): typeof import('@/cash/deposit/DepositsScreen').DepositsScreen {
    // Because `require` returns `any`, the compiler does not compare this path and export with the
    // return type above. Change both together: a wrong export name here still compiles, yields
    // undefined, and fails when React tries to render it.
    return require('@/cash/deposit/DepositsScreen').DepositsScreen;
  },
  // The key comes from the module path: drop `@/` and turn each slash into an underscore, so
  // `@/cash/discrepancy/DiscrepancyDetailScreen` becomes
  // `cash_discrepancy_DiscrepancyDetailScreen`. Moving the file therefore changes the key, the
  // type and the `require` path.
  get cash_discrepancy_DiscrepancyDetailScreen(): typeof import('@/cash/discrepancy/DiscrepancyDetailScreen').DiscrepancyDetailScreen {
    return require('@/cash/discrepancy/DiscrepancyDetailScreen').DiscrepancyDetailScreen;
  },
  get cash_discrepancy_DiscrepancyListScreen(): typeof import('@/cash/discrepancy/DiscrepancyListScreen').DiscrepancyListScreen {
    return require('@/cash/discrepancy/DiscrepancyListScreen').DiscrepancyListScreen;
  },
  // A named export that matches its file name adds nothing to the key: file `CreateExpenseScreen`
  // with export `CreateExpenseScreen` gives `cash_expense_CreateExpenseScreen`, not the name
  // twice.
  get cash_expense_CreateExpenseScreen(): typeof import('@/cash/expense/CreateExpenseScreen').CreateExpenseScreen {
    return require('@/cash/expense/CreateExpenseScreen').CreateExpenseScreen;
  },
  get cash_expense_ExpenseDetailScreen(): typeof import('@/cash/expense/ExpenseDetailScreen').ExpenseDetailScreen {
    return require('@/cash/expense/ExpenseDetailScreen').ExpenseDetailScreen;
  },
  // Destructuring this key out of `screens` is also a read and evaluates the module at once.
  // Spreading the object or calling `Object.values` on it would run every getter, while
  // `Object.keys` lists the names without running one.
  get cash_expense_ExpenseListScreen(): typeof import('@/cash/expense/ExpenseListScreen').ExpenseListScreen {
    return require('@/cash/expense/ExpenseListScreen').ExpenseListScreen;
  },
  get cash_expense_RecurringExpenseListScreen(): typeof import('@/cash/expense/RecurringExpenseListScreen').RecurringExpenseListScreen {
    return require('@/cash/expense/RecurringExpenseListScreen').RecurringExpenseListScreen;
  },
  get cash_fuelPrice_FuelPriceScreen(): typeof import('@/cash/fuelPrice/FuelPriceScreen').FuelPriceScreen {
    return require('@/cash/fuelPrice/FuelPriceScreen').FuelPriceScreen;
  },
  // Folder names keep their case in the key, so `fuelPrice` stays as it is and the underscores
  // mark only where the path had a slash.
  get cash_fuelPrice_UpdateFuelPriceScreen(): typeof import('@/cash/fuelPrice/UpdateFuelPriceScreen').UpdateFuelPriceScreen {
    return require('@/cash/fuelPrice/UpdateFuelPriceScreen').UpdateFuelPriceScreen;
  },
  get cash_handover_HandoverScreen(): typeof import('@/cash/handover/HandoverScreen').HandoverScreen {
    return require('@/cash/handover/HandoverScreen').HandoverScreen;
  },
  // A default export is keyed by its file name, with no `default` in the key. If this module moved
  // to a named export called `CreateCreditClientScreen`, the key and its callers could stay; just
  // the type and the returned member would change.
  get credit_CreateCreditClientScreen(): typeof import('@/credit/CreateCreditClientScreen').default {
    // `require` returns the whole module object, and the default export sits on its `default`
    // member. Returning the object itself would hand React something that is not a component.
    return require('@/credit/CreateCreditClientScreen').default;
  },
  get credit_CreatePaymentScreen(): typeof import('@/credit/CreatePaymentScreen').default {
    return require('@/credit/CreatePaymentScreen').default;
  },
  get credit_CreditClientDetailScreen(): typeof import('@/credit/CreditClientDetailScreen').default {
    return require('@/credit/CreditClientDetailScreen').default;
  },
  get credit_CreditSalesScreen(): typeof import('@/credit/CreditSalesScreen').default {
    return require('@/credit/CreditSalesScreen').default;
  },
  // `CreditScreen` is a module of its own, separate from `CreditSalesScreen` above despite the
  // close names; check the full key when wiring a route, since a swapped one still compiles if the
  // props are compatible.
  get credit_CreditScreen(): typeof import('@/credit/CreditScreen').default {
    return require('@/credit/CreditScreen').default;
  },
  get credit_EditCreditClientScreen(): typeof import('@/credit/EditCreditClientScreen').default {
    return require('@/credit/EditCreditClientScreen').default;
  },
  get credit_FleetScreen(): typeof import('@/credit/FleetScreen').default {
    return require('@/credit/FleetScreen').default;
  },
  // `shell/placeholders.tsx` exports a constant that is also called `DailySalesScreen`. This entry
  // resolves to `@/home/DailySalesScreen`, so follow the path, not the bare name, when changing
  // what is shown.
  get home_DailySalesScreen(): typeof import('@/home/DailySalesScreen').DailySalesScreen {
    return require('@/home/DailySalesScreen').DailySalesScreen;
  },
  get home_HomeScreen(): typeof import('@/home/HomeScreen').default {
    return require('@/home/HomeScreen').default;
  },
  // There is no setter, so assigning to `screens.identity_account_ChangePasswordScreen` is a type
  // error and throws in strict mode. A Jest test that swaps an entry has to spy on it with the
  // `'get'` access type or mock the module behind it.
  get identity_account_ChangePasswordScreen(): typeof import('@/identity/account/ChangePasswordScreen').default {
    return require('@/identity/account/ChangePasswordScreen').default;
  },
  get identity_account_EditProfileScreen(): typeof import('@/identity/account/EditProfileScreen').default {
    return require('@/identity/account/EditProfileScreen').default;
  },
  get identity_account_ForgotPasswordScreen(): typeof import('@/identity/account/ForgotPasswordScreen').default {
    return require('@/identity/account/ForgotPasswordScreen').default;
  },
  get identity_account_ResetPasswordScreen(): typeof import('@/identity/account/ResetPasswordScreen').default {
    return require('@/identity/account/ResetPasswordScreen').default;
  },
  get identity_pin_PinLockScreen(): typeof import('@/identity/pin/PinLockScreen').default {
    return require('@/identity/pin/PinLockScreen').default;
  },
  get identity_pin_PinSetupScreen(): typeof import('@/identity/pin/PinSetupScreen').default {
    return require('@/identity/pin/PinSetupScreen').default;
  },
  get identity_pin_SecuritySettingsScreen(): typeof import('@/identity/pin/SecuritySettingsScreen').default {
    return require('@/identity/pin/SecuritySettingsScreen').default;
  },
  get identity_station_StationPickerScreen(): typeof import('@/identity/station/StationPickerScreen').default {
    return require('@/identity/station/StationPickerScreen').default;
  },
  get identity_training_TrainingScreen(): typeof import('@/identity/training/TrainingScreen').default {
    return require('@/identity/training/TrainingScreen').default;
  },
  get identity_twoFactor_TwoFactorChallengeScreen(): typeof import('@/identity/twoFactor/TwoFactorChallengeScreen').default {
    return require('@/identity/twoFactor/TwoFactorChallengeScreen').default;
  },
  get identity_twoFactor_TwoFactorSetupScreen(): typeof import('@/identity/twoFactor/TwoFactorSetupScreen').default {
    return require('@/identity/twoFactor/TwoFactorSetupScreen').default;
  },
  // The export `Inbox` is neither the default nor named like its file, so its name is appended:
  // `inbox/InboxScreen` plus `Inbox` gives `inbox_InboxScreen_Inbox`.
  get inbox_InboxScreen_Inbox(): typeof import('@/inbox/InboxScreen').Inbox {
    return require('@/inbox/InboxScreen').Inbox;
  },
  get inbox_NotificationsScreen(): typeof import('@/inbox/NotificationsScreen').default {
    return require('@/inbox/NotificationsScreen').default;
  },
  get maintenance_meterReset_MeterRequestsScreen(): typeof import('@/maintenance/meterReset/MeterRequestsScreen').default {
    return require('@/maintenance/meterReset/MeterRequestsScreen').default;
  },
  get maintenance_meterReset_MeterResetScreen(): typeof import('@/maintenance/meterReset/MeterResetScreen').default {
    return require('@/maintenance/meterReset/MeterResetScreen').default;
  },
  get maintenance_tickets_MaintenanceTicketsScreen(): typeof import('@/maintenance/tickets/MaintenanceTicketsScreen').default {
    return require('@/maintenance/tickets/MaintenanceTicketsScreen').default;
  },
  get maintenance_verification_VerificationDetailScreen(): typeof import('@/maintenance/verification/VerificationDetailScreen').default {
    return require('@/maintenance/verification/VerificationDetailScreen').default;
  },
  get maintenance_verification_VerificationHistoryScreen(): typeof import('@/maintenance/verification/VerificationHistoryScreen').default {
    return require('@/maintenance/verification/VerificationHistoryScreen').default;
  },
  get maintenance_verification_VerificationRecordScreen(): typeof import('@/maintenance/verification/VerificationRecordScreen').default {
    return require('@/maintenance/verification/VerificationRecordScreen').default;
  },
  get more_MoreScreen(): typeof import('@/more/MoreScreen').default {
    return require('@/more/MoreScreen').default;
  },
  // This entry and the next two read one module, `@/more/ProfileScreen`. Whichever is read first
  // evaluates the whole file; the other two then just pick another export from the cached module.
  // This one takes the default export and so has no suffix.
  get more_ProfileScreen(): typeof import('@/more/ProfileScreen').default {
    return require('@/more/ProfileScreen').default;
  },
  // The suffix keeps this export apart from the default one above, whose key is the bare
  // `more_ProfileScreen`. Without it the two keys would collide, and an object literal cannot hold
  // both.
  get more_ProfileScreen_AccountProfileRoute(): typeof import('@/more/ProfileScreen').AccountProfileRoute {
    return require('@/more/ProfileScreen').AccountProfileRoute;
  },
  // `Preferences` is part of the profile module, so reading it also runs that file's top-level
  // code, and a change there affects all three entries.
  get more_ProfileScreen_Preferences(): typeof import('@/more/ProfileScreen').Preferences {
    return require('@/more/ProfileScreen').Preferences;
  },
  get more_SearchScreen(): typeof import('@/more/SearchScreen').default {
    return require('@/more/SearchScreen').default;
  },
  get more_SettingsScreen(): typeof import('@/more/SettingsScreen').default {
    return require('@/more/SettingsScreen').default;
  },
  get reports_CreditAgingReportScreen(): typeof import('@/reports/CreditAgingReportScreen').CreditAgingReportScreen {
    return require('@/reports/CreditAgingReportScreen').CreditAgingReportScreen;
  },
  get reports_CreditReportScreen(): typeof import('@/reports/CreditReportScreen').CreditReportScreen {
    return require('@/reports/CreditReportScreen').CreditReportScreen;
  },
  get reports_GeneratedReportsScreen(): typeof import('@/reports/GeneratedReportsScreen').GeneratedReportsScreen {
    return require('@/reports/GeneratedReportsScreen').GeneratedReportsScreen;
  },
  get reports_MonthlyStationSummaryScreen(): typeof import('@/reports/MonthlyStationSummaryScreen').MonthlyStationSummaryScreen {
    return require('@/reports/MonthlyStationSummaryScreen').MonthlyStationSummaryScreen;
  },
  get reports_PerformanceScreen(): typeof import('@/reports/PerformanceScreen').PerformanceScreen {
    return require('@/reports/PerformanceScreen').PerformanceScreen;
  },
  // `PeriodExportScreen` supplies two screens, neither named after the file, so both keys carry a
  // suffix and there is no bare `reports_PeriodExportScreen` key to look for.
  get reports_PeriodExportScreen_ExpenseReportScreen(): typeof import('@/reports/PeriodExportScreen').ExpenseReportScreen {
    return require('@/reports/PeriodExportScreen').ExpenseReportScreen;
  },
  // Comes from the same module instance as the expense report above, so any module-level state in
  // that file would be shared by the two report screens.
  get reports_PeriodExportScreen_RevenueReportScreen(): typeof import('@/reports/PeriodExportScreen').RevenueReportScreen {
    return require('@/reports/PeriodExportScreen').RevenueReportScreen;
  },
  get reports_ProfitLossReportScreen(): typeof import('@/reports/ProfitLossReportScreen').ProfitLossReportScreen {
    return require('@/reports/ProfitLossReportScreen').ProfitLossReportScreen;
  },
  get reports_ReportsHubScreen(): typeof import('@/reports/ReportsHubScreen').ReportsHubScreen {
    return require('@/reports/ReportsHubScreen').ReportsHubScreen;
  },
  get reports_ShiftReportScreen(): typeof import('@/reports/ShiftReportScreen').ShiftReportScreen {
    return require('@/reports/ShiftReportScreen').ShiftReportScreen;
  },
  get reports_StationComparisonScreen(): typeof import('@/reports/StationComparisonScreen').StationComparisonScreen {
    return require('@/reports/StationComparisonScreen').StationComparisonScreen;
  },
  get shifts_correction_CorrectShiftScreen(): typeof import('@/shifts/correction/CorrectShiftScreen').default {
    return require('@/shifts/correction/CorrectShiftScreen').default;
  },
  get shifts_creditSale_CreditSaleScreen(): typeof import('@/shifts/creditSale/CreditSaleScreen').default {
    return require('@/shifts/creditSale/CreditSaleScreen').default;
  },
  get shifts_end_EndShiftScreen(): typeof import('@/shifts/end/EndShiftScreen').EndShiftScreen {
    return require('@/shifts/end/EndShiftScreen').EndShiftScreen;
  },
  // The default export of `ShiftsScreen` takes the plain key; the history screen below lives in
  // the same file and is told apart by its suffix.
  get shifts_lists_ShiftsScreen(): typeof import('@/shifts/lists/ShiftsScreen').default {
    return require('@/shifts/lists/ShiftsScreen').default;
  },
  // Needs its own entry although the module is already listed, because a getter returns one
  // component and not the module. Returning `.default` here by mistake would show the shifts list
  // under the history key.
  get shifts_lists_ShiftsScreen_ShiftHistoryScreen(): typeof import('@/shifts/lists/ShiftsScreen').ShiftHistoryScreen {
    return require('@/shifts/lists/ShiftsScreen').ShiftHistoryScreen;
  },
  get shifts_start_StartShiftScreen(): typeof import('@/shifts/start/StartShiftScreen').StartShiftScreen {
    return require('@/shifts/start/StartShiftScreen').StartShiftScreen;
  },
  get shifts_summary_ShiftSummaryScreen(): typeof import('@/shifts/summary/ShiftSummaryScreen').default {
    return require('@/shifts/summary/ShiftSummaryScreen').default;
  },
  // Entries are sorted by path without regard to case, files and folders mixed:
  // `DeliveryHistoryScreen`, then the `purchaseOrders` and `purchaseRequests` folders, then
  // `RecordDeliveryScreen`. A case-sensitive sort would put `RecordDeliveryScreen` ahead of both
  // folders.
  get stock_DeliveryHistoryScreen(): typeof import('@/stock/DeliveryHistoryScreen').DeliveryHistoryScreen {
    return require('@/stock/DeliveryHistoryScreen').DeliveryHistoryScreen;
  },
  // The purchase order screens are default exports, whereas the purchase request screens further
  // down are named ones. Check the export style before copying a neighbouring entry.
  get stock_purchaseOrders_CreatePurchaseOrderScreen(): typeof import('@/stock/purchaseOrders/CreatePurchaseOrderScreen').default {
    return require('@/stock/purchaseOrders/CreatePurchaseOrderScreen').default;
  },
  get stock_purchaseOrders_PurchaseOrderDetailScreen(): typeof import('@/stock/purchaseOrders/PurchaseOrderDetailScreen').default {
    return require('@/stock/purchaseOrders/PurchaseOrderDetailScreen').default;
  },
  get stock_purchaseOrders_PurchaseOrdersScreen(): typeof import('@/stock/purchaseOrders/PurchaseOrdersScreen').default {
    return require('@/stock/purchaseOrders/PurchaseOrdersScreen').default;
  },
  // The odd-looking ending is correct: the file is `CreatePurchaseRequestScreen` but the export is
  // `PurchaseRequestCreateScreen`. As the two differ, the export name is appended in full.
  get stock_purchaseRequests_CreatePurchaseRequestScreen_PurchaseRequestCreateScreen(): typeof import('@/stock/purchaseRequests/CreatePurchaseRequestScreen').PurchaseRequestCreateScreen {
    return require('@/stock/purchaseRequests/CreatePurchaseRequestScreen').PurchaseRequestCreateScreen;
  },
  get stock_purchaseRequests_PurchaseRequestDetailScreen(): typeof import('@/stock/purchaseRequests/PurchaseRequestDetailScreen').PurchaseRequestDetailScreen {
    return require('@/stock/purchaseRequests/PurchaseRequestDetailScreen').PurchaseRequestDetailScreen;
  },
  get stock_purchaseRequests_PurchaseRequestsScreen(): typeof import('@/stock/purchaseRequests/PurchaseRequestsScreen').PurchaseRequestsScreen {
    return require('@/stock/purchaseRequests/PurchaseRequestsScreen').PurchaseRequestsScreen;
  },
  get stock_purchaseRequests_ReorderScreen(): typeof import('@/stock/purchaseRequests/ReorderScreen').ReorderScreen {
    return require('@/stock/purchaseRequests/ReorderScreen').ReorderScreen;
  },
  get stock_RecordDeliveryScreen(): typeof import('@/stock/RecordDeliveryScreen').RecordDeliveryScreen {
    return require('@/stock/RecordDeliveryScreen').RecordDeliveryScreen;
  },
  // Follows the same suffix rule as the inbox: the file is `StockScreen`, the export is `Stock`,
  // and the key holds both.
  get stock_StockScreen_Stock(): typeof import('@/stock/StockScreen').Stock {
    return require('@/stock/StockScreen').Stock;
  },
  // Sorts before `CreateSupplierScreen` because the names first differ after `CreateSupplier`,
  // where `I` comes before `S`.
  get suppliers_CreateSupplierInvoiceScreen(): typeof import('@/suppliers/CreateSupplierInvoiceScreen').default {
    return require('@/suppliers/CreateSupplierInvoiceScreen').default;
  },
  get suppliers_CreateSupplierScreen(): typeof import('@/suppliers/CreateSupplierScreen').default {
    return require('@/suppliers/CreateSupplierScreen').default;
  },
  get suppliers_RecordSupplierPaymentScreen(): typeof import('@/suppliers/RecordSupplierPaymentScreen').default {
    return require('@/suppliers/RecordSupplierPaymentScreen').default;
  },
  get suppliers_SupplierDetailScreen(): typeof import('@/suppliers/SupplierDetailScreen').default {
    return require('@/suppliers/SupplierDetailScreen').default;
  },
  get suppliers_SupplierInvoiceDetailScreen(): typeof import('@/suppliers/SupplierInvoiceDetailScreen').default {
    return require('@/suppliers/SupplierInvoiceDetailScreen').default;
  },
  get suppliers_SupplierInvoiceListScreen(): typeof import('@/suppliers/SupplierInvoiceListScreen').default {
    return require('@/suppliers/SupplierInvoiceListScreen').default;
  },
  get suppliers_SupplierListScreen(): typeof import('@/suppliers/SupplierListScreen').default {
    return require('@/suppliers/SupplierListScreen').default;
  },
  get sync_ConflictListScreen(): typeof import('@/sync/ConflictListScreen').default {
    return require('@/sync/ConflictListScreen').default;
  },
  // The conflict list and this screen are separate modules, so reading the list's entry does not
  // run this getter; it runs when this key is itself read.
  get sync_ConflictResolutionScreen(): typeof import('@/sync/ConflictResolutionScreen').default {
    return require('@/sync/ConflictResolutionScreen').default;
  },
  get sync_SyncQueueScreen(): typeof import('@/sync/SyncQueueScreen').default {
    return require('@/sync/SyncQueueScreen').default;
  },
  get team_CreateStationScreen(): typeof import('@/team/CreateStationScreen').default {
    return require('@/team/CreateStationScreen').default;
  },
  get team_InviteTeamMemberScreen(): typeof import('@/team/InviteTeamMemberScreen').default {
    return require('@/team/InviteTeamMemberScreen').default;
  },
  // Renaming this key breaks whatever reads `screens.team_TeamShiftsScreen`; the compiler reports
  // such readers as long as they use the property name directly and not a computed string.
  get team_TeamShiftsScreen(): typeof import('@/team/TeamShiftsScreen').default {
    return require('@/team/TeamShiftsScreen').default;
  },
};
