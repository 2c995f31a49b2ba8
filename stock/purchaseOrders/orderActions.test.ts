import { actionsFor, contactLines, lineTitle, mayReceiveLine, showsCancellationReason, statusBadgeVariant, termsLabel } from './orderActions';
import { PURCHASE_ORDER_STATUSES, type PurchaseOrderLine } from './records';

/**
 * Looks a key up in three fixed texts, then falls back to the default value, then to the key
 * itself, so a test can tell a translated text from a stored one.
 */
const t = ((key: string, options?: { defaultValue?: string }) =>
  ({ 'fuelPrice.diesel': 'Diesel', 'purchaseOrder.item': 'Order item', 'purchaseOrder.terms.30d': '30 days' })[key] ??
  options?.defaultValue ??
  key) as never;

/**
 * A line that can be received: it has a tank and nothing delivered yet. Tests override just the
 * field they are about.
 */
const line = (over: Partial<PurchaseOrderLine> = {}): PurchaseOrderLine => ({
  id: 'l1',
  tankId: 'tank',
  fuelType: 'diesel',
  quantity: 1_000,
  unitPrice: 700,
  lineTotal: 700_000,
  receivedQty: 0,
  ...over,
});

describe('what a purchase order offers by status', () => {
  // [status, actions, line receipts]
  const table: [string, string[], boolean][] = [
    ['draft', ['send', 'cancelled'], false],
    ['submitted', ['confirmed'], false],
    ['sent', ['confirmed', 'cancelled'], false],
    ['acknowledged', ['confirmed', 'cancelled'], true],
    ['confirmed', ['cancelled'], true],
    ['partially_received', ['cancelled'], true],
    ['partially_delivered', ['cancelled'], true],
    ['received', ['closed'], false],
    ['delivered', ['closed'], false],
    ['invoiced', ['closed'], false],
    ['paid', ['closed'], false],
    ['cancelled', [], false],
    ['closed', [], false],
  ];

  // Fails when a status is added to the records without a row here. The constant is spread into a
  // copy first because sort works in place.
  it('covers all thirteen statuses', () => {
    expect(table.map(([status]) => status).sort()).toEqual([...PURCHASE_ORDER_STATUSES].sort());
  });

  it.each(table)('%s: a role that may act gets %j', (status, actions, receipts) => {
    expect(actionsFor(status, true)).toEqual(actions);
    // Uses an undelivered line with a tank, so the status alone decides the result.
    expect(mayReceiveLine(status, line(), true)).toBe(receipts);
  });

  it.each(table)('%s: an accountant gets no action and no receipt', (status) => {
    expect(actionsFor(status, false)).toEqual([]);
    expect(mayReceiveLine(status, line(), false)).toBe(false);
  });

  it('offers no receipt for a line without a tank or one fully received', () => {
    expect(mayReceiveLine('confirmed', line({ tankId: undefined }), true)).toBe(false);
    expect(mayReceiveLine('confirmed', line({ receivedQty: 1_000 }), true)).toBe(false);
    // Quantities are compared in thousandths: 999,999 is below 1,000,000, so the last millilitre
    // can still be received.
    expect(mayReceiveLine('confirmed', line({ receivedQty: 999.999 }), true)).toBe(true);
  });
});

describe('how an order reads', () => {
  it('titles a line by description, else its fuel, else a generic item', () => {
    expect(lineTitle(line({ description: 'Gasoil 50 ppm' }), t)).toBe('Gasoil 50 ppm');
    expect(lineTitle(line(), t)).toBe('Diesel');
    expect(lineTitle(line({ fuelType: undefined }), t)).toBe('Order item');
  });

  it('shows payment terms by their text, or as stored', () => {
    expect(termsLabel('30d', t)).toBe('30 days');
    // No text exists for 45d here, so the default value passed by termsLabel comes back.
    expect(termsLabel('45d', t)).toBe('45d');
  });

  it('lists only the contact rows present, the address with or without its city', () => {
    expect(contactLines({})).toEqual([]);
    // Blank, empty and undefined values are all dropped.
    expect(contactLines({ contactPerson: ' ', phone: '', email: undefined })).toEqual([]);
    expect(contactLines({ phone: '+223 20', address: 'Rue 12', city: 'Bamako' })).toEqual(['+223 20', 'Rue 12, Bamako']);
    expect(contactLines({ address: 'Rue 12' })).toEqual(['Rue 12']);
    // The city stands alone without a leading comma, and comes last although it was given first.
    expect(contactLines({ city: 'Bamako', email: 'a@b.c' })).toEqual(['a@b.c', 'Bamako']);
  });

  it('shows the cancellation reason only on a cancelled order that has one', () => {
    expect(showsCancellationReason({ status: 'cancelled', cancellationReason: 'Doublon' })).toBe(true);
    expect(showsCancellationReason({ status: 'cancelled' })).toBe(false);
    // A stored reason is not enough; the status must be cancelled too.
    expect(showsCancellationReason({ status: 'closed', cancellationReason: 'Doublon' })).toBe(false);
  });

  it('gives the success badge to paid and closed orders only', () => {
    expect(PURCHASE_ORDER_STATUSES.filter((s) => statusBadgeVariant(s) === 'success')).toEqual(['paid', 'closed']);
  });
});
