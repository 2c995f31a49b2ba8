/*
 * Calls the supplier invoice and payment helpers directly, with no screen or backend, and compares
 * their results with literal values. The builders line and form start from a blank line and an
 * acceptable invoice, so a case states just what it changes. Invoice cases go from typed text to a
 * payload or to the first problem found; payment cases do the same with an optional bound on the
 * amount. The last group fixes the rules for overdue days, badges and paging targets.
 */
import {
  buildInvoicePayload,
  EMPTY_INVOICE_LINE,
  invoiceFormHasInput,
  linkAfterSupplierChange,
  offeredDeliveries,
  withQuantity,
  withUnitPrice,
  type SupplierInvoiceFormLine,
  type SupplierInvoiceFormValues,
} from './invoiceForm';
import {
  effectiveInvoiceTarget,
  INITIAL_INVOICE_TARGET,
  invoiceBadgeVariant,
  isInvoiceOverdue,
  nextInvoiceTarget,
} from './invoiceRecords';
import { buildPaymentInput, paymentBound, paymentFormHasInput, type PaymentFormValues } from './paymentForm';

const line = (change: Partial<SupplierInvoiceFormLine> = {}) => ({
  ...EMPTY_INVOICE_LINE,
  ...change,
});
/**
 * Passes every check as it stands: its one line has a description and a total, and a blank
 * quantity and price are allowed. A change replaces a whole field, so a case that gives lines
 * replaces the array and does not merge into it.
 */
const form = (change: Partial<SupplierInvoiceFormValues> = {}): SupplierInvoiceFormValues => ({
  supplierId: 'sup_1',
  invoiceNumber: 'INV-1',
  invoiceDate: '2027-01-02',
  deliveryId: '',
  tax: '',
  notes: '',
  lines: [line({ description: 'Gasoil', lineTotal: '1000' })],
  ...change,
});

describe('line total filled from quantity and price', () => {
  // Halves round up to whole francs: 12.5 × 65 = 812.5 fills 813 and 0.001 × 500 = 0.5 fills 1,
  // while 0.001 × 499.999 = 0.499999 fills 0. A quantity of 0 does not read, so the old 77 stays.
  it.each([
    ['12,5', '65', '813'],
    ['0.001', '500', '1'],
    ['0.001', '499.999', '0'],
    ['2', '7,5', '15'],
    // Not filled: the total keeps its text.
    ['1.0001', '65', '77'],
    ['0', '65', '77'],
    ['', '65', '77'],
    ['2', '1.2345', '77'],
    ['2', '', '77'],
  ])('quantity %s at %s gives %s', (quantity, price, total) => {
    const start = line({ lineTotal: '77' });
    // Either field may be typed first. After the first edit the other is still blank, so the total
    // stays 77 until the second edit, and both orders must end alike.
    expect(withUnitPrice(withQuantity(start, quantity), price).lineTotal).toBe(total);
    expect(withQuantity(withUnitPrice(start, price), quantity).lineTotal).toBe(total);
  });
});

describe('buildInvoicePayload', () => {
  const problem = (values: SupplierInvoiceFormValues) => {
    const result = buildInvoicePayload(values);
    return result.ok ? null : result.problem;
  };

  it.each([
    ['no supplier', form({ supplierId: null }), { key: 'supplierInvoice.supplierRequired' }],
    ['a number of spaces', form({ invoiceNumber: '   ' }), { key: 'supplierInvoice.invoiceNumberRequired' }],
    ['a date of spaces', form({ invoiceDate: ' ' }), { key: 'supplierInvoice.invoiceDateRequired' }],
    [
      'a line total of 0',
      form({ lines: [line({ description: 'x', lineTotal: '0' })] }),
      { key: 'supplierInvoice.lineTotalRequired', line: 1 },
    ],
    [
      'a four-digit group',
      form({ lines: [line({ description: 'x', lineTotal: '1250 000' })] }),
      { key: 'supplierInvoice.lineTotalRequired', line: 1 },
    ],
    [
      'a comma between groups',
      form({ lines: [line({ description: 'x', lineTotal: '1,250' })] }),
      { key: 'supplierInvoice.lineTotalRequired', line: 1 },
    ],
    [
      'a quantity with four decimals',
      form({
        lines: [line({ description: 'x', quantity: '1.0001', lineTotal: '5' })],
      }),
      { key: 'supplierInvoice.invalidQuantityOrPrice', line: 1 },
    ],
    [
      'line 1 before line 2',
      form({
        lines: [line({ description: 'x', quantity: '0', lineTotal: '5' }), line({ lineTotal: '5' })],
      }),
      { key: 'supplierInvoice.invalidQuantityOrPrice', line: 1 },
    ],
    [
      'line 2 without description',
      form({ lines: [line({ description: 'x', lineTotal: '5' }), line()] }),
      { key: 'supplierInvoice.lineDescriptionRequired', line: 2 },
    ],
    ['a tax of -5', form({ tax: '-5' }), { key: 'supplierInvoice.invalidTaxAmount' }],
    ['a tax of 12.5', form({ tax: '12.5' }), { key: 'supplierInvoice.invalidTaxAmount' }],
  ])('stops %s', (_case, values, expected) => {
    expect(problem(values)).toEqual(expected);
  });

  // The typed total of 1 250 000 is kept although 12.5 × 65 would fill 813: building the payload
  // does not recompute it. The second line has no quantity, so 7,5 is parsed against a quantity of
  // 1 while null is sent. The date keeps its trailing space, as it is trimmed only for the blank
  // check.
  it('writes the payload in field order, trimmed, with untyped values null and blanks left out', () => {
    const result = buildInvoicePayload(
      form({
        invoiceNumber: ' INV-1 ',
        invoiceDate: '2027-01-02 ',
        deliveryId: ' del_1 ',
        tax: '0',
        lines: [
          line({
            description: ' Gasoil ',
            fuelType: 'diesel',
            quantity: '12,5',
            unitPrice: '65',
            lineTotal: '1 250 000',
          }),
          line({
            description: 'Transport',
            unitPrice: '7,5',
            lineTotal: '813',
          }),
        ],
      }),
    );
    // Compared as text because key order matters here and toEqual ignores it. A refused form would
    // give false on the left and fail.
    expect(result.ok && JSON.stringify(result.payload)).toBe(
      JSON.stringify({
        supplierId: 'sup_1',
        invoiceNumber: 'INV-1',
        invoiceDate: '2027-01-02 ',
        deliveryId: 'del_1',
        taxAmount: 0,
        lines: [
          {
            description: 'Gasoil',
            fuelType: 'diesel',
            quantity: 12.5,
            unitPrice: 65,
            lineTotal: 1_250_000,
          },
          {
            description: 'Transport',
            fuelType: null,
            quantity: null,
            unitPrice: 7.5,
            lineTotal: 813,
          },
        ],
      }),
    );
  });
});

describe('the form counts as typed', () => {
  it.each([
    [{ supplierId: 'other', deliveryId: 'd', invoiceDate: '2020-01-01' }, false],
    [{ invoiceNumber: 'x' }, true],
    [{ lines: [line(), line()] }, true],
    [{ lines: [line({ fuelType: 'super' })] }, true],
  ])('%j: %s', (change, expected) => {
    // form() comes with an invoice number and a filled line, either of which would already count,
    // so both are blanked before the change is applied.
    expect(
      invoiceFormHasInput({
        ...form(),
        lines: [line()],
        invoiceNumber: '',
        ...change,
      }),
    ).toBe(expected);
  });
});

describe('linked delivery chips', () => {
  const deliveries = [
    {
      id: 'a1',
      supplierId: 'A',
      deliveredAt: 1,
      fuelType: 'diesel',
      litersDelivered: 10,
    },
    {
      id: 'b1',
      supplierId: 'B',
      deliveredAt: 2,
      fuelType: 'diesel',
      litersDelivered: 20,
    },
  ];

  it('offers the linked delivery and those of the chosen supplier', () => {
    expect(offeredDeliveries(deliveries, '', null)).toEqual([]);
    expect(offeredDeliveries(deliveries, 'b1', null).map((d) => d.id)).toEqual(['b1']);
    // The linked b1 stays on offer though it belongs to B, and the result keeps the order of the
    // list.
    expect(offeredDeliveries(deliveries, 'b1', 'A').map((d) => d.id)).toEqual(['a1', 'b1']);
  });

  it('drops a link the list shows belongs to another supplier, and keeps one it does not hold', () => {
    expect(linkAfterSupplierChange(deliveries, 'a1', 'B')).toBe('');
    expect(linkAfterSupplierChange(deliveries, 'a1', 'A')).toBe('a1');
    expect(linkAfterSupplierChange(deliveries, 'unlisted', 'B')).toBe('unlisted');
  });
});

describe('payment', () => {
  const values = (change: Partial<PaymentFormValues> = {}): PaymentFormValues => ({
    amount: '100000',
    method: 'cash',
    cashSource: 'organization',
    paidAt: '2027-01-03',
    reference: '',
    notes: '',
    ...change,
  });

  // Text that gives no usable amount yields null, meaning no bound, and not 0, which would block
  // every payment. The last value is above the largest integer a number holds exactly.
  it.each([
    [undefined, null],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['100000', 100000],
    ['99999999999999999', null],
  ])('bound of %j is %j', (remaining, bound) => {
    expect(paymentBound(remaining)).toBe(bound);
  });

  // Stricter than an invoice line total: 1 000 with a space is refused here, while 1 250 000 reads
  // there. The problem for 100001 carries the bound it broke.
  it.each([
    ['1 000', { key: 'supplierInvoice.amountRequired' }],
    ['12.5', { key: 'supplierInvoice.amountRequired' }],
    ['0', { key: 'supplierInvoice.amountRequired' }],
    ['-5', { key: 'supplierInvoice.amountRequired' }],
    ['  ', { key: 'supplierInvoice.amountRequired' }],
    ['100001', { key: 'supplierInvoice.amountExceedsRemaining', bound: 100000 }],
  ])('amount %j is stopped', (amount, expected) => {
    const result = buildPaymentInput('inv_1', 100000, values({ amount }));
    expect(result.ok ? null : result.problem).toEqual(expected);
  });

  it('refuses no invoice id, and a blank or unreadable date', () => {
    const problem = (id: string | undefined, change: Partial<PaymentFormValues>) => {
      const result = buildPaymentInput(id, null, values(change));
      return result.ok ? null : result.problem.key;
    };
    expect(problem(undefined, {})).toBe('supplierInvoice.missingInvoice');
    expect(problem('inv_1', { paidAt: ' ' })).toBe('supplierInvoice.paidAtRequired');
    expect(problem('inv_1', { paidAt: '2027-13-01' })).toBe('supplierInvoice.paidAtRequired');
    // Without a bound any amount goes to the backend.
    expect(problem('inv_1', { amount: '999999999' })).toBeNull();
  });

  // With cash, organization becomes organization_funds, and st_1 becomes station_drawer plus the
  // station id. With a bank transfer the same st_1 is dropped, so a choice left over from cash is
  // not sent.
  it.each([
    [{ method: 'cash', cashSource: 'organization' }, { cashSource: 'organization_funds' }],
    [
      { method: 'cash', cashSource: 'st_1' },
      { cashStationId: 'st_1', cashSource: 'station_drawer' },
    ],
    [{ method: 'bank_transfer', cashSource: 'st_1' }, {}],
  ] as const)('cash source of %j', (change, expected) => {
    const result = buildPaymentInput('inv_1', null, values({ ...change, reference: ' VIR-1 ' }));
    if (!result.ok) throw new Error(result.problem.key);
    expect(result.input).toEqual({
      invoiceId: 'inv_1',
      amount: 100000,
      paymentMethod: change.method,
      ...expected,
      reference: 'VIR-1',
      paidAtMs: Date.UTC(2027, 0, 3),
    });
  });

  it('asks before leaving once the amount or a text changed', () => {
    expect(paymentFormHasInput(values({ amount: ' 100000 ' }), '100000')).toBe(false);
    expect(paymentFormHasInput(values({ amount: '5' }), '100000')).toBe(true);
    expect(paymentFormHasInput(values({ amount: '' }), undefined)).toBe(false);
    expect(paymentFormHasInput(values({ amount: '', notes: 'x' }), undefined)).toBe(true);
  });
});

describe('invoice records', () => {
  // A due day as the backend stores it (its 00:00 UTC), and instants of the local day it is shown as.
  const due = Date.UTC(2027, 2, 31);
  const shown = new Date(due);
  // Built from calendar parts, so a clock change does not shift the hour, and a day past the end
  // of March rolls into April. In a zone behind UTC the shown day is 30 March, and the offsets
  // count from there.
  const local = (days: number, hour: number) =>
    new Date(shown.getFullYear(), shown.getMonth(), shown.getDate() + days, hour).getTime();
  // The limit is the local midnight that ends the due day: one millisecond earlier is still on
  // time, and that midnight itself is overdue.
  it.each([
    ['approved', 'at 09:00 on the due day', false, due, local(0, 9)],
    ['approved', 'at its last millisecond', false, due, local(1, 0) - 1],
    ['approved', 'once the due day is over', true, due, local(1, 0)],
    ['partially_paid', 'days later', true, due, local(5, 12)],
    ['paid', 'days later', false, due, local(5, 12)],
    ['approved', 'with no due date', false, undefined, local(5, 12)],
    ['received', 'the day before', false, due, local(-1, 12)],
  ])('%s, %s: overdue %s', (status, _when, expected, dueDate, now) => {
    expect(isInvoiceOverdue({ status, dueDate }, now)).toBe(expected);
  });

  // Plain objects inherit a constructor property, so a bare lookup would return a function for
  // that name; the own-property check gives default.
  it('badges by status, the default for others', () => {
    expect(
      ['received', 'verified', 'approved', 'partially_paid', 'paid', 'disputed', 'constructor'].map(
        invoiceBadgeVariant,
      ),
    ).toEqual(['default', 'info', 'warning', 'warning', 'success', 'default', 'default']);
  });

  it('aims one page beyond what is loaded, for one filter only', () => {
    const once = nextInvoiceTarget(INITIAL_INVOICE_TARGET, 'all', 50);
    expect(once).toEqual({ filter: 'all', count: 100 });
    expect(nextInvoiceTarget(once, 'all', 100)).toEqual({
      filter: 'all',
      count: 150,
    });
    // The aim of 100 belongs to all, so paid counts as one page of 50. With 12 rows loaded, its
    // next aim is max(50, 12) + 50 = 100.
    expect(effectiveInvoiceTarget(once, 'paid')).toBe(50);
    expect(nextInvoiceTarget(once, 'paid', 12)).toEqual({
      filter: 'paid',
      count: 100,
    });
  });
});
