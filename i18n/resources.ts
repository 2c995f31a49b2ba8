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

export type TranslationTree = { [segment: string]: string | TranslationTree };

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

export type Namespace = (typeof NAMESPACES)[number];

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

export const resources = {
  fr: { translation: fr },
  en: { translation: en },
};
