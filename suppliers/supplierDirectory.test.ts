/*
 * Checks the pure helpers behind the supplier pages: the type filter, the link to the delivery
 * form, and the number and date texts. The format cases pass their language explicitly, and
 * nothing is rendered.
 */
import { filterSuppliers, recordDeliveryHref } from './supplierDirectory';
import { formatDeliveryCount, formatDeliveryDate, formatDeliveryLiters, formatSupplierPrice } from './supplierFormat';

/**
 * No row is of type retail or other, so those two filters must come back empty.
 */
const rows = [
  { id: 'a', type: 'fuel' },
  { id: 'b', type: 'parts' },
  { id: 'c', type: 'lubricants' },
  { id: 'd', type: 'fuel' },
];

describe('filterSuppliers', () => {
  it.each([
    ['all', ['a', 'b', 'c', 'd']],
    ['fuel', ['a', 'd']],
    ['parts', ['b']],
    ['retail', []],
    ['other', []],
  ] as const)('%s keeps %j', (filter, ids) => {
    expect(filterSuppliers(rows, filter).map((row) => row.id)).toEqual(ids);
  });
});

describe('recordDeliveryHref', () => {
  it('encodes both values so neither adds parameters', () => {
    expect(recordDeliveryHref('sup_1', 'Alpha & Fils SA')).toBe(
      '/stock/delivery?supplierId=sup_1&supplierName=Alpha%20%26%20Fils%20SA',
    );
    // Left raw, the & inside this id would show up below as a third key, purchaseOrderId.
    const href = recordDeliveryHref('x&purchaseOrderId=po_1', 'A=B#c');
    const params = new URLSearchParams(href.split('?')[1]);
    expect([...params.keys()]).toEqual(['supplierId', 'supplierName']);
    expect(params.get('supplierId')).toBe('x&purchaseOrderId=po_1');
    expect(params.get('supplierName')).toBe('A=B#c');
  });
});

describe('supplier figures', () => {
  it.each([
    ['en', 12500.5, '12,500.5 L', '735.125 FCFA/L', '1250'],
    ['fr', 12500.5, '12 500,5 L', '735,125 FCFA/L', '1250'],
  ])('%s', (language, litres, litresText, priceText, countText) => {
    expect(formatDeliveryLiters(litres, language)).toBe(litresText);
    expect(formatSupplierPrice(735.125, language)).toBe(priceText);
    expect(formatDeliveryCount(1250, language)).toBe(countText);
  });

  it.each([
    ['en', 'Mar 5, 2026'],
    ['fr', '5 mars 2026'],
  ])('dates a delivery in %s as %s', (language, text) => {
    // Date.UTC counts months from zero, so 2 is March; the fixed zone keeps the day at 5 wherever
    // the tests run.
    expect(formatDeliveryDate(Date.UTC(2026, 2, 5, 12), language, 'UTC')).toBe(text);
  });
});
