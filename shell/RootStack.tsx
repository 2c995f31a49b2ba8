import { Stack } from 'expo-router';
import { MODAL_GROUP_OPTIONS } from '@/ui/modalFormOptions';
import { useLargeHeaderOptions } from './tabs/useLargeHeaderOptions';

export const FULL_SCREEN: readonly [string, boolean][] = [
  ['training/index', true],
  ['auth/pin-lock', false],
  ['auth/two-factor', false],
];

/** Signed-out routes pushed over the sign-in screen. */
export const SIGNED_OUT_SCREENS = ['auth/forgot-password', 'auth/reset-password'];

/**
 * Signed-in routes pushed on the root stack. They are named here only so that the
 * signed-in guard covers them; each screen sets its own title, and modal forms go
 * under app/(modals)/, which needs no entry at all.
 */
export const SIGNED_IN_SCREENS = [
  'shift/team',
  'stock/history',
  'supplier/index',
  'credit/sales',
  'discrepancy/index',
  'reports/index',
  'reports/shift-report',
  'reports/revenue-report',
  'reports/credit-report',
  'reports/credit-aging-report',
  'reports/expense-report',
  'reports/profit-loss-report',
  'reports/generated-reports',
  'reports/monthly-station-summary',
  'search',
  'performance/index',
  'account/index',
  'expense/index',
  'expense/create',
  'fuel-price/index',
  'settings/index',
  'settings/security',
  'notifications/index',
  'deposit/index',
  'deposit/create',
  'supplier-invoice/index',
  'supplier-invoice/create',
  'supplier-invoice/payment',
  'stock/purchase-request-create',
  'verification/record',
  'verification/index',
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
  'stock/purchase-request/[id]',
  'stock/purchase-requests',
  'supplier-invoice/[id]',
  'verification/[id]',
];

export function RootStack({ signedIn }: { signedIn: boolean }) {
  // The same header look as the tab stacks, Geist title included, for every screen of the stack.
  const header = useLargeHeaderOptions();
  return (
    <Stack
      screenOptions={{ ...header, headerShown: true, headerBackButtonDisplayMode: 'minimal', headerTransparent: false, title: '' }}
    >
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="(onboarding)" options={{ headerShown: false }} />
        {SIGNED_OUT_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="(modals)" options={MODAL_GROUP_OPTIONS} />
        {FULL_SCREEN.map(([name, gesture]) => (
          <Stack.Screen
            key={name}
            name={name}
            options={{ headerShown: false, presentation: 'fullScreenModal', gestureEnabled: gesture }}
          />
        ))}
        {SIGNED_IN_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack.Protected>
      {/* Outside both groups, so an unknown path shows it signed in or out. */}
      <Stack.Screen name="+not-found" />
    </Stack>
  );
}
