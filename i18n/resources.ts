// One JSON file per language and namespace; each holds that namespace's object.

import frCommon from './locales/fr/common.json';
import frNoOrg from './locales/fr/noOrg.json';
import frFinishSetup from './locales/fr/finishSetup.json';
import frTabs from './locales/fr/tabs.json';
import frInbox from './locales/fr/inbox.json';
import frAuth from './locales/fr/auth.json';
import frPin from './locales/fr/pin.json';
import frHome from './locales/fr/home.json';
import frShifts from './locales/fr/shifts.json';
import frCredit from './locales/fr/credit.json';
import frSupplierInvoice from './locales/fr/supplierInvoice.json';
import frStock from './locales/fr/stock.json';
import frDiscrepancy from './locales/fr/discrepancy.json';
import frVerification from './locales/fr/verification.json';
import frReports from './locales/fr/reports.json';
import frSearch from './locales/fr/search.json';
import frPerformance from './locales/fr/performance.json';
import frProfile from './locales/fr/profile.json';
import frMore from './locales/fr/more.json';
import frExpense from './locales/fr/expense.json';
import frFuelPrice from './locales/fr/fuelPrice.json';
import frSecurity from './locales/fr/security.json';
import frTwoFactor from './locales/fr/twoFactor.json';
import frErrors from './locales/fr/errors.json';
import frSync from './locales/fr/sync.json';
import frTeam from './locales/fr/team.json';
import frStation from './locales/fr/station.json';
import frStationPicker from './locales/fr/stationPicker.json';
import frSupplier from './locales/fr/supplier.json';
import frNotificationPreferences from './locales/fr/notificationPreferences.json';
import frPushPermission from './locales/fr/pushPermission.json';
import frTraining from './locales/fr/training.json';
import frConflicts from './locales/fr/conflicts.json';
import frPurchaseOrder from './locales/fr/purchaseOrder.json';
import frCashCustody from './locales/fr/cashCustody.json';
import frHandover from './locales/fr/handover.json';
import frMeterReset from './locales/fr/meterReset.json';
import frStationComparison from './locales/fr/stationComparison.json';
import frReorder from './locales/fr/reorder.json';
import frMaintenanceTickets from './locales/fr/maintenanceTickets.json';
import frFleet from './locales/fr/fleet.json';
import frSystemMessages from './locales/fr/systemMessages.json';
import frNotifications from './locales/fr/notifications.json';
import frDeposit from './locales/fr/deposit.json';
import frPurchaseRequest from './locales/fr/purchaseRequest.json';
import frNotFound from './locales/fr/notFound.json';
import frRoles from './locales/fr/roles.json';
import frPhoneSignIn from './locales/fr/phoneSignIn.json';
import frMeterPhoto from './locales/fr/meterPhoto.json';

/**
 * A leaf is a string and anything else is a further level, to any depth. The dotted key
 * "pin.incorrect" walks from the "pin" branch to the text inside it. Numbers, arrays and null do
 * not fit, so a JSON file that holds one fails the check on the French tree below at compile time.
 */
export type TranslationTree = { [segment: string]: string | TranslationTree };

/**
 * These names are the first segments of text keys, as in "tabs.home"; to i18next they are not
 * namespaces of their own, since the whole tree sits under the single "translation" namespace. "as
 * const" keeps each name a literal type. Without it the list would be a string[], Namespace would
 * widen to string, and a name without its French texts would no longer be a type error.
 */
export const NAMESPACES = [
  'common',
  'noOrg',
  'finishSetup',
  'tabs',
  'inbox',
  'auth',
  'pin',
  'home',
  'shifts',
  'credit',
  'supplierInvoice',
  'stock',
  'discrepancy',
  'verification',
  'reports',
  'search',
  'performance',
  'profile',
  'more',
  'expense',
  'fuelPrice',
  'security',
  'twoFactor',
  'errors',
  'sync',
  'team',
  'station',
  'stationPicker',
  'supplier',
  'notificationPreferences',
  'pushPermission',
  'training',
  'conflicts',
  'purchaseOrder',
  'cashCustody',
  'handover',
  'meterReset',
  'stationComparison',
  'reorder',
  'maintenanceTickets',
  'fleet',
  'systemMessages',
  'notifications',
  'deposit',
  'purchaseRequest',
  'notFound',
  'roles',
  'phoneSignIn',
  'meterPhoto',
] as const;

/**
 * Derived from the list, so the two cannot drift apart. A name added to the list makes the French
 * tree fail to compile until it has that entry, and a name removed from it makes the leftover
 * entry an excess property error.
 */
export type Namespace = (typeof NAMESPACES)[number];

/**
 * "satisfies" checks that each namespace is present and holds a text tree, yet keeps the exact
 * type inferred from the JSON files. A plain Record annotation would replace that with the general
 * tree type, and the single keys would be lost to type checking. The property names are what
 * look-ups use: "tabs.home" goes through tabs to the entry home in its file, which gives
 * "Accueil". A new namespace needs its import, its name in the list and its entry here.
 */
export const fr = {
  common: frCommon,
  noOrg: frNoOrg,
  finishSetup: frFinishSetup,
  tabs: frTabs,
  inbox: frInbox,
  auth: frAuth,
  pin: frPin,
  home: frHome,
  shifts: frShifts,
  credit: frCredit,
  supplierInvoice: frSupplierInvoice,
  stock: frStock,
  discrepancy: frDiscrepancy,
  verification: frVerification,
  reports: frReports,
  search: frSearch,
  performance: frPerformance,
  profile: frProfile,
  more: frMore,
  expense: frExpense,
  fuelPrice: frFuelPrice,
  security: frSecurity,
  twoFactor: frTwoFactor,
  errors: frErrors,
  sync: frSync,
  team: frTeam,
  station: frStation,
  stationPicker: frStationPicker,
  supplier: frSupplier,
  notificationPreferences: frNotificationPreferences,
  pushPermission: frPushPermission,
  training: frTraining,
  conflicts: frConflicts,
  purchaseOrder: frPurchaseOrder,
  cashCustody: frCashCustody,
  handover: frHandover,
  meterReset: frMeterReset,
  stationComparison: frStationComparison,
  reorder: frReorder,
  maintenanceTickets: frMaintenanceTickets,
  fleet: frFleet,
  systemMessages: frSystemMessages,
  notifications: frNotifications,
  deposit: frDeposit,
  purchaseRequest: frPurchaseRequest,
  notFound: frNotFound,
  roles: frRoles,
  phoneSignIn: frPhoneSignIn,
  meterPhoto: frMeterPhoto,
} satisfies Record<Namespace, TranslationTree>;


// French is the default and the fallback, so it ships in the entry; English is
// fetched when chosen (./english).
export const resources = {
  fr: { translation: fr },
};
