/*
 * Checks the card's layout through its rendered tree, since no pixels are measured here. It finds
 * the closest box around two texts and asks whether that box is a row. The language is French
 * during the test and is set back to English afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { i18n, initI18n } from '@/i18n';
import { ShiftCard, useShiftCardLook } from './ShiftCard';
import type { ShiftListItem } from './shiftList';

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
});
afterAll(() => i18n.changeLanguage('en'));

/**
 * The look comes from a hook, which can run only inside a component.
 */
function Card({ shift }: { shift: ShiftListItem }) {
  return <ShiftCard shift={shift} look={useShiftCardLook()} onPress={() => undefined} />;
}

/** The nearest drawn box holding both texts. */
function sharedBox(a: ReactTestInstance, b: ReactTestInstance): ReactTestInstance {
  const above = new Set<ReactTestInstance>();
  for (let n: ReactTestInstance | null = a; n; n = n.parent) above.add(n);
  let n: ReactTestInstance | null = b;
  // Component wrappers are passed over; only a host View, whose type is the plain string, carries
  // the drawn style.
  while (n && !(above.has(n) && String(n.type) === 'View')) n = n.parent;
  return n!;
}

it('gives the place line the full width: the status pill shares a row with the date only', () => {
  render(
    <Card
      shift={{
        id: 's1',
        status: 'closed_zero_sales',
        startedAt: Date.UTC(2027, 0, 2, 9, 25),
        employeeId: 'u1',
        stationName: 'Station Plateau',
        pumpId: 'pumps_plateau_2',
        pumpLabel: 'Pompe 2 — Super',
        totalLitersSold: 0,
        totalRevenue: 0,
      }}
    />,
  );
  const pill = screen.getByText('Zéro vente');
  const place = screen.getByText(/Station Plateau · Pompe 2 — Super$/);
  // Mid-morning UTC on 2 January falls in 2027 in every time zone.
  const date = screen.getByText(/2027/);
  const row = (box: ReactTestInstance) => StyleSheet.flatten(box.props.style).flexDirection === 'row';
  expect(row(sharedBox(place, pill))).toBe(false);
  expect(row(sharedBox(date, pill))).toBe(true);
});
