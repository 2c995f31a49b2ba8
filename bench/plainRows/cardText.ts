// The plain cards' texts, made from the rows the lists' queries answer: by the
// benchmark for the bare app's rows, and at each render in the app's page.
import type { CreditCard, ShiftCard } from '../plainCards';
import { clientInitials, clientRowUtilisation } from '../../credit/utilisation';

const amounts = new Intl.NumberFormat('en-US');
const dates = new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'short', year: 'numeric' });
const times = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit' });

/** A sum as the bare app's rows show it, or a dash when there is none. */
export const money = (value: number | null | undefined) => (typeof value === 'number' ? `${amounts.format(value)} F CFA` : '-');

type Client = { id: string; name: string; status: string; currentBalance: number; creditLimit: number };
type Shift = {
  id: string;
  startedAt: number;
  status?: string;
  stationName?: string;
  pumpLabel?: string;
  totalRevenue?: number | null;
  totalLitersSold?: number | null;
};

export function creditCardOf(client: Client): CreditCard {
  const { percent } = clientRowUtilisation(client);
  return {
    id: client.id,
    name: client.name,
    initials: clientInitials(client.name),
    percent,
    percentText: `${Math.round(percent)}% limit`,
    balance: money(client.currentBalance),
    limit: money(client.creditLimit),
    active: client.status === 'active',
  };
}

export function shiftCardOf(shift: Shift): ShiftCard {
  const open = shift.status === 'open';
  return {
    id: shift.id,
    date: dates.format(shift.startedAt),
    line: [times.format(shift.startedAt), shift.stationName, shift.pumpLabel].filter(Boolean).join(' · '),
    litres: typeof shift.totalLitersSold === 'number' ? `${shift.totalLitersSold.toFixed(3)} L` : '-',
    amount: money(shift.totalRevenue),
    status: open ? 'Open' : 'Closed',
    open,
  };
}
