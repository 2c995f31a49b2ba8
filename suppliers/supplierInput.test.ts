/*
 * Checks how the texts of the supplier form become creation arguments, and which problem is
 * reported when several fields are wrong. The cases start from a valid fuel form and change just
 * the fields under test.
 */
import { buildSupplierInput, EMPTY_SUPPLIER_FORM, supplierFormTexts, type SupplierFormValues } from './supplierInput';

/**
 * The later spread wins, so a case can blank even the default name, which is there because a form
 * without one is refused first.
 */
function form(values: Partial<SupplierFormValues>): SupplierFormValues {
  return { ...EMPTY_SUPPLIER_FORM, name: 'Sahel Fuel', ...values };
}

describe('buildSupplierInput', () => {
  it('trims the texts and leaves blank ones out', () => {
    expect(
      buildSupplierInput(
        form({
          name: '  Sahel Fuel ',
          phone: ' +223 70 ',
          contactPerson: '  ',
          notes: ' night only ',
        }),
      ),
    ).toEqual({
      ok: true,
      input: {
        name: 'Sahel Fuel',
        type: 'fuel',
        paymentTerms: 'cash',
        phoneMain: '+223 70',
        notes: 'night only',
      },
    });
  });

  it('refuses a name of spaces before reading any price', () => {
    // The price 0 is invalid as well; getting nameRequired proves that the name is checked first.
    expect(buildSupplierInput(form({ name: '   ', priceEssence: '0' }))).toEqual({
      ok: false,
      problem: 'nameRequired',
    });
  });

  it('sends the stored terms value of the chip', () => {
    const result = buildSupplierInput(form({ terms: 'd30' }));
    expect(result.ok && result.input.paymentTerms).toBe('30d');
  });

  // A comma counts as the decimal mark, so 7,5 gives 7.5. A fourth decimal or an inner space is
  // refused, while outer spaces are trimmed.
  it.each([
    ['0', null],
    ['-5', null],
    ['7.1234', null],
    ['1 000', null],
    ['abc', null],
    ['7,5', 7.5],
    ['735', 735],
    [' 812.125 ', 812.125],
  ])('reads the price %j as %j', (text, price) => {
    const result = buildSupplierInput(form({ priceDiesel: text }));
    if (price === null) expect(result).toEqual({ ok: false, problem: 'invalidPrice' });
    else expect(result.ok && result.input.priceDiesel).toBe(price);
  });

  it('stops on an invalid diesel price even when essence is valid', () => {
    // Essence has already been accepted when diesel fails, yet the result carries no partial
    // input.
    expect(buildSupplierInput(form({ priceEssence: '700', priceDiesel: '0' }))).toEqual({
      ok: false,
      problem: 'invalidPrice',
    });
  });

  it.each([
    ['fuel', { priceEssence: 700, priceSuper: 750.5 }],
    ['parts', {}],
    ['retail', {}],
    ['other', {}],
  ] as const)('sends prices for type %s only: %j', (type, prices) => {
    // Hidden prices are not read for other types, not even an invalid one.
    const values = form({
      type,
      priceEssence: '700',
      priceSuper: '750,5',
      priceDiesel: type === 'fuel' ? '' : '0',
    });
    expect(buildSupplierInput(values)).toEqual({
      ok: true,
      input: { name: 'Sahel Fuel', type, paymentTerms: 'cash', ...prices },
    });
  });

  it('counts the hidden prices among the typed texts', () => {
    // This 750 is not sent for a parts supplier, but it is still something the user typed.
    expect(supplierFormTexts(form({ name: '', type: 'parts', priceSuper: '750' }))).toContain('750');
  });
});
