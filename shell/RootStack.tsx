import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { modalFormOptions } from '@/ui/modalFormOptions';
import { useLargeHeaderOptions } from './tabs/useLargeHeaderOptions';

/** Forms that open as modals with Cancel at the left of the header. */
export const MODAL_FORMS: readonly [string, string][] = [
  ['(modals)/team/invite', 'team.inviteMember'],
  ['(modals)/station/picker', 'stationPicker.title'],
  ['shift/start', 'shifts.startShift'],
  ['shift/[id]/end', 'shifts.endShift'],
  ['shift/[id]/credit-sale', 'credit.recordCreditSale'],
  ['shift/[id]/correct', 'shifts.correctShift'],
  ['purchase-order/create', 'purchaseOrder.create'],
  ['stock/delivery', 'stock.recordDelivery'],
  ['supplier/create', 'supplier.new'],
  ['credit/client/create', 'credit.newClient'],
  ['credit/client/[id]/edit', 'credit.editClient'],
  ['credit/payment/create', 'credit.recordPayment'],
  ['station/create', 'station.createTitle'],
  ['fuel-price/update', 'fuelPrice.updateTitle'],
];

/** Screens pushed with a header title. */
export const TITLED_SCREENS: readonly [string, string][] = [
  ['shift/team', 'shifts.teamShifts'],
  ['stock/history', 'stock.deliveryHistory'],
  ['supplier/index', 'supplier.title'],
  ['credit/sales', 'credit.creditSales'],
  ['discrepancy/index', 'discrepancy.title'],
  ['reports/index', 'reports.title'],
  ['reports/shift-report', 'reports.shiftReport'],
  ['reports/revenue-report', 'reports.revenueReport'],
  ['reports/credit-report', 'reports.creditReport'],
  ['reports/credit-aging-report', 'reports.creditAgingReport'],
  ['reports/expense-report', 'reports.expenseReport'],
  ['reports/profit-loss-report', 'reports.profitLossReport'],
  ['reports/generated-reports', 'reports.generatedReports'],
  ['reports/monthly-station-summary', 'reports.monthlyStationSummary'],
  ['search', 'search.title'],
  ['performance/index', 'performance.title'],
  ['account/index', 'profile.title'],
  ['expense/index', 'expense.title'],
  ['expense/create', 'expense.create'],
  ['fuel-price/index', 'fuelPrice.title'],
  ['settings/index', 'more.settings'],
  ['settings/security', 'security.title'],
  ['notifications/index', 'notifications.title'],
  ['deposit/index', 'deposit.title'],
  ['deposit/create', 'home.recordDeposit'],
  ['supplier-invoice/index', 'more.supplierInvoices'],
  ['supplier-invoice/create', 'supplierInvoice.new'],
  ['supplier-invoice/payment', 'supplierInvoice.recordPayment'],
  ['stock/purchase-request-create', 'purchaseRequest.newTitle'],
  ['verification/record', 'verification.recordReading'],
  ['verification/index', 'verification.title'],
];

const FULL_SCREEN: readonly [string, boolean][] = [
  ['training/index', true],
  ['auth/pin-lock', false],
  ['auth/two-factor', false],
];

/** Signed-in screens with the default options, in their declared order. */
const PLAIN_SCREENS = [
  'shift/[id]/summary',
  'purchase-order/index',
  'purchase-order/[id]',
  'stock/reorder',
  'maintenance/tickets',
  'supplier/[id]',
  'credit/client/[id]',
  'discrepancy/[id]',
  'reports/station-comparison',
  'account/preferences',
  'account/edit',
  'account/change-password',
  'expense/[id]',
  'settings/sync-queue',
  'auth/pin-setup',
  'conflicts/[shiftId]',
  'conflicts/index',
  'credit/client/[id]/fleet',
  'expense/recurring/index',
  'handover/index',
  'maintenance/meter-reset',
  'maintenance/requests',
  'settings/two-factor',
  'shift/history',
  'stock/purchase-request-[id]',
  'stock/purchase-requests',
  'supplier-invoice/[id]',
  'verification/[id]',
];

export function RootStack({ signedIn }: { signedIn: boolean }) {
  const { t } = useTranslation();
  // The same header look as the tab stacks, Geist title included, for every screen of the stack.
  const header = useLargeHeaderOptions();
  return (
    <Stack
      screenOptions={{ ...header, headerShown: true, headerBackButtonDisplayMode: 'minimal', headerTransparent: false, title: '' }}
    >
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="(onboarding)" options={{ headerShown: false }} />
        <Stack.Screen name="auth/forgot-password" />
        <Stack.Screen name="auth/reset-password" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        {MODAL_FORMS.map(([name, key]) => (
          <Stack.Screen key={name} name={name} options={modalFormOptions(t(key))} />
        ))}
        {TITLED_SCREENS.map(([name, key]) => (
          <Stack.Screen key={name} name={name} options={{ title: t(key) }} />
        ))}
        {FULL_SCREEN.map(([name, gesture]) => (
          <Stack.Screen
            key={name}
            name={name}
            options={{ headerShown: false, presentation: 'fullScreenModal', gestureEnabled: gesture }}
          />
        ))}
        {PLAIN_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack.Protected>
      {/* Outside both groups, so an unknown path shows it signed in or out. */}
      <Stack.Screen name="+not-found" />
    </Stack>
  );
}
