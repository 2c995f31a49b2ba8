/*
 * Pins down the pure helpers behind the delivery form: the checks that turn typed text into a
 * payload or a refusal, and the values the form fills in by itself. Tables of typed input run
 * through the check with one active supplier, then single cases cover list prices, the running
 * total and the receipt of an order line.
 */
import type { SupplierRow } from '@/i18n/suppliers';
import { checkDelivery, deliveryTotal, lineReceipt, listPriceFor, type DeliveryFields } from './deliveryForm';

/**
 * The three prices cover the three cases of the price lookup: null, positive and zero.
 */
const sahel: SupplierRow = { id: 's1', name: 'Sahel Fuel', type: 'fuel', status: 'active', priceEssence: null, priceDiesel: 612, priceSuper: 0 };
/**
 * A form that passes the checks as it stands, so each case overrides just the fields it is about.
 */
const fields = (over: Partial<DeliveryFields>): DeliveryFields => ({
  tankId: 't1',
  supplierId: 's1',
  liters: '5000',
  invoice: '',
  cost: '',
  notes: '',
  rating: null,
  ...over,
});

describe('the checks before a delivery is sent', () => {
  // Totals are rounded to whole amounts: 3 * 0.5 = 1.5 is sent as 2, and 1.125 * 612.125 =
  // 688.640625 as 689. A price of 0 still counts as a price, unlike a blank one.
  it.each([
    ['5000,5', '', { litersDelivered: 5000.5 }],
    ['5000', '550', { costPerLiter: 550, totalCost: 2_750_000 }],
    ['3', '0.5', { costPerLiter: 0.5, totalCost: 2 }],
    ['1.125', '612.125', { costPerLiter: 612.125, totalCost: 689 }],
    ['5000', '0', { costPerLiter: 0, totalCost: 0 }],
  ])('%s L at "%s" sends %j', (liters, cost, sent) => {
    const checked = checkDelivery(fields({ liters, cost }), [sahel], null);
    expect(checked).toMatchObject({ ok: true, payload: sent });
    // A partial match ignores extra keys, so the absence of a total for a blank cost needs its own
    // check.
    if (cost === '' && checked.ok) expect(checked.payload).not.toHaveProperty('totalCost');
  });

  // A null message is a silent refusal, used while tank or litres are still empty. Three spaces
  // are not the empty string, so they get past that first check and are reported as invalid
  // litres.
  it.each([
    [{ liters: '' }, null],
    [{ tankId: null }, null],
    [{ supplierId: null }, 'stock.supplierMissing'],
    [{ liters: '5 000' }, 'stock.invalidLiters'],
    [{ liters: '0' }, 'stock.invalidLiters'],
    [{ liters: '-5' }, 'stock.invalidLiters'],
    [{ liters: '1.2345' }, 'stock.invalidLiters'],
    [{ liters: '12.' }, 'stock.invalidLiters'],
    [{ liters: '   ' }, 'stock.invalidLiters'],
    [{ cost: '550.1234' }, 'stock.invalidCostPerLiter'],
    [{ cost: 'abc' }, 'stock.invalidCostPerLiter'],
    // The litres are checked before the cost.
    [{ liters: 'x', cost: 'abc' }, 'stock.invalidLiters'],
  ])('%j is refused with %s', (over, message) => {
    const checked = checkDelivery(fields(over), [sahel], null);
    expect(checked.ok).toBe(false);
    expect(checked.ok ? null : (checked.refusal?.message ?? null)).toBe(message);
  });

  it('leaves out what is blank, trims texts and names the supplier from the active list', () => {
    const checked = checkDelivery(fields({ invoice: ' bl-12 ', notes: '  ', rating: 4 }), [sahel], 'line1');
    // The blank notes and the blank cost leave no keys behind at all, rather than empty values.
    expect(checked.ok && checked.payload).toEqual({
      purchaseOrderLineId: 'line1',
      tankId: 't1',
      litersDelivered: 5000,
      supplierId: 's1',
      supplierName: 'Sahel Fuel',
      invoiceNumber: 'bl-12',
      qualityRating: 4,
    });
    // With an empty supplier list the name cannot be looked up, but the delivery is still accepted
    // with its supplier id.
    const unlisted = checkDelivery(fields({}), [], null);
    expect(unlisted.ok && unlisted.payload).not.toHaveProperty('supplierName');
  });
});

describe('what the form fills in', () => {
  it('takes the list price of the tank’s fuel, only when positive', () => {
    expect(listPriceFor(sahel, 'diesel')).toBe(612);
    expect(listPriceFor(sahel, 'essence')).toBeNull();
    expect(listPriceFor(sahel, 'super')).toBeNull();
    // A fuel type other than diesel and super takes the essence price.
    expect(listPriceFor({ ...sahel, priceEssence: 805 }, 'gas_oil')).toBe(805);
  });

  it('shows a total only for valid litres and a cost that reads', () => {
    expect(deliveryTotal('5000', '550')?.total).toBe(2_750_000);
    expect(deliveryTotal('5000', ' ')).toBeNull();
    expect(deliveryTotal('abc', '550')).toBeNull();
  });

  it('receives what is left of a line at its price, never below 0', () => {
    const order = { id: 'o', stationId: 's', supplierId: 's1', status: 'sent', lines: [] };
    // 10,000 ordered less 2,500 received leaves 7,500, given as plain text without grouping so the
    // litres field can parse it again.
    expect(lineReceipt(order, { id: 'l', tankId: 't', fuelType: 'diesel', quantity: 10_000, receivedQty: 2_500, unitPrice: 612.5 })).toEqual({
      tankId: 't',
      supplierId: 's1',
      liters: '7500',
      cost: '612.5',
    });
    // 100 - 100.5 would be -0.5; an over-received line gives 0 instead.
    expect(lineReceipt(order, { id: 'l', tankId: 't', fuelType: 'diesel', quantity: 100, receivedQty: 100.5, unitPrice: 1 }).liters).toBe('0');
  });
});
