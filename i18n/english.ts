/*
 * Gathers the English texts, one JSON file per namespace, into a single tree keyed by namespace.
 * The imports are static, so the whole tree is ready once this module has loaded, and nothing is
 * computed here. The types come from ./resources through a type-only import, which is erased, so
 * loading this module does not by itself load that one or the French tree it exports. A new
 * namespace needs both an import and an entry in the object, under the name used in Namespace.
 */
import type { Namespace, TranslationTree } from './resources';
import enCommon from './locales/en/common.json';
import enNoOrg from './locales/en/noOrg.json';
import enFinishSetup from './locales/en/finishSetup.json';
import enTabs from './locales/en/tabs.json';
import enInbox from './locales/en/inbox.json';
import enAuth from './locales/en/auth.json';
import enPin from './locales/en/pin.json';
import enHome from './locales/en/home.json';
import enShifts from './locales/en/shifts.json';
import enCredit from './locales/en/credit.json';
import enSupplierInvoice from './locales/en/supplierInvoice.json';
import enStock from './locales/en/stock.json';
import enDiscrepancy from './locales/en/discrepancy.json';
import enVerification from './locales/en/verification.json';
import enReports from './locales/en/reports.json';
import enSearch from './locales/en/search.json';
import enPerformance from './locales/en/performance.json';
import enProfile from './locales/en/profile.json';
import enMore from './locales/en/more.json';
import enExpense from './locales/en/expense.json';
import enFuelPrice from './locales/en/fuelPrice.json';
import enSecurity from './locales/en/security.json';
import enTwoFactor from './locales/en/twoFactor.json';
import enErrors from './locales/en/errors.json';
import enSync from './locales/en/sync.json';
import enTeam from './locales/en/team.json';
import enStation from './locales/en/station.json';
import enStationPicker from './locales/en/stationPicker.json';
import enSupplier from './locales/en/supplier.json';
import enNotificationPreferences from './locales/en/notificationPreferences.json';
import enPushPermission from './locales/en/pushPermission.json';
import enTraining from './locales/en/training.json';
import enConflicts from './locales/en/conflicts.json';
import enPurchaseOrder from './locales/en/purchaseOrder.json';
import enCashCustody from './locales/en/cashCustody.json';
import enHandover from './locales/en/handover.json';
import enMeterReset from './locales/en/meterReset.json';
import enStationComparison from './locales/en/stationComparison.json';
import enReorder from './locales/en/reorder.json';
import enMaintenanceTickets from './locales/en/maintenanceTickets.json';
import enFleet from './locales/en/fleet.json';
import enSystemMessages from './locales/en/systemMessages.json';
import enNotifications from './locales/en/notifications.json';
import enDeposit from './locales/en/deposit.json';
import enPurchaseRequest from './locales/en/purchaseRequest.json';
import enNotFound from './locales/en/notFound.json';
import enRoles from './locales/en/roles.json';
import enPhoneSignIn from './locales/en/phoneSignIn.json';
import enMeterPhoto from './locales/en/meterPhoto.json';

/**
 * `satisfies` demands an entry for each name in Namespace, refuses a name outside it and checks
 * that each value fits TranslationTree, yet keeps the exact type of the imported JSON where an
 * annotation would widen it to the Record. Leaving out `pin` or misspelling it therefore stops the
 * typecheck. Pairing a name with the wrong import does not, as any of these trees fits; the
 * catalogue test notices that when the keys differ from the French ones. That test also compares
 * the keys inside each namespace, which this check leaves open.
 */
export const en = {
  common: enCommon,
  noOrg: enNoOrg,
  finishSetup: enFinishSetup,
  tabs: enTabs,
  inbox: enInbox,
  auth: enAuth,
  pin: enPin,
  home: enHome,
  shifts: enShifts,
  credit: enCredit,
  supplierInvoice: enSupplierInvoice,
  stock: enStock,
  discrepancy: enDiscrepancy,
  verification: enVerification,
  reports: enReports,
  search: enSearch,
  performance: enPerformance,
  profile: enProfile,
  more: enMore,
  expense: enExpense,
  fuelPrice: enFuelPrice,
  security: enSecurity,
  twoFactor: enTwoFactor,
  errors: enErrors,
  sync: enSync,
  team: enTeam,
  station: enStation,
  stationPicker: enStationPicker,
  supplier: enSupplier,
  notificationPreferences: enNotificationPreferences,
  pushPermission: enPushPermission,
  training: enTraining,
  conflicts: enConflicts,
  purchaseOrder: enPurchaseOrder,
  cashCustody: enCashCustody,
  handover: enHandover,
  meterReset: enMeterReset,
  stationComparison: enStationComparison,
  reorder: enReorder,
  maintenanceTickets: enMaintenanceTickets,
  fleet: enFleet,
  systemMessages: enSystemMessages,
  notifications: enNotifications,
  deposit: enDeposit,
  purchaseRequest: enPurchaseRequest,
  notFound: enNotFound,
  roles: enRoles,
  phoneSignIn: enPhoneSignIn,
  meterPhoto: enMeterPhoto,
} satisfies Record<Namespace, TranslationTree>;
