/*
 * Serves a supplier directory to the roles that manage stock: a sorted list, a detail with
 * delivery figures, and creation of new suppliers. Each handler first resolves the caller through
 * requireRole, then limits its reads or writes to that caller's organisation. Suppliers are shared
 * across the organisation, while the delivery figures are narrowed further to the stations in the
 * caller's role scope. Prices and litres are handled as whole thousandths wherever they are
 * rounded or summed. The seed inserts the sample suppliers before the deliveries that refer to
 * them, and visibleDelivery applies a per-station role check to a single delivery.
 */
import { v } from 'convex/values';
import { canManageStock } from '../../identity/permissions';
import type { Supplier, SupplierRow } from '../../i18n/suppliers';
import { suppliersApi } from '../../suppliers/api';
import { holdsRoleAt, requireRole, roleScope, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import { ROLES, type Role } from '../core/model';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';
import type { Row } from '../core/tables';

/**
 * The three price keys are required and hold null when unset, whereas the optional text keys are
 * left out altogether when there is nothing to store. Code that adds suppliers should keep to both
 * conventions, since toRow copies the prices as they are.
 */
export interface SupplierRecord {
  organizationId: string;
  name: string;
  /** A supplier type: "fuel", "parts", "retail" or "other". */
  type: string;
  /** "active", "suspended" or "inactive"; pickers list the active ones. */
  status: string;
  /** Stored terms: "cash", "15d", "30d", "60d" or "90d". */
  paymentTerms: string;
  phoneMain?: string;
  contactPerson?: string;
  notes?: string;
  /** FCFA per litre, at most three decimals; null when not set. */
  priceEssence: number | null;
  priceDiesel: number | null;
  priceSuper: number | null;
  /**
   * Set from the caller's user id by createSupplierMine; the sample suppliers have none, so
   * readers must accept its absence.
   */
  createdBy?: string;
}

/** A recorded fuel delivery into one tank; the delivery module records them. */
export interface DeliveryRecord {
  /**
   * Held on the delivery itself, so visibility checks can compare it with the caller's
   * organisation without loading the supplier.
   */
  organizationId: string;
  stationId: string;
  tankId: string;
  supplierId: string;
  /** The supplier's name as recorded with the delivery. */
  supplierName?: string;
  fuelType: string;
  /** Litres, at most three decimals. */
  litersDelivered: number;
  volumeBefore: number;
  volumeAfter: number;
  /**
   * Milliseconds since the epoch, as the seed derives it from now; the detail view sorts on it.
   */
  deliveredAt: number;
  /** Whole FCFA. */
  totalCost?: number;
  /** The supplier's delivery note or invoice reference. */
  invoiceNumber?: string;
  notes?: string;
  recordedBy: string;
}

/**
 * Declaration merging adds these two tables to the shared Tables interface, which is what types
 * Row<'suppliers'> and Row<'deliveries'>. It exists only at compile time and creates no data.
 */
declare module '../core/tables' {
  interface Tables {
    suppliers: SupplierRecord;
    deliveries: DeliveryRecord;
  }
}

/** Those who work with stock read and add suppliers; the app offers the directory to the same roles. */
export const SUPPLIER_DIRECTORY_ROLES: readonly Role[] = ROLES.filter((role) => canManageStock(role));
/**
 * Both name bounds are inclusive and apply after outer spaces are trimmed and inner runs
 * collapsed, so padding cannot help a short name reach the minimum.
 */
export const SUPPLIER_NAME_MIN = 2;
export const SUPPLIER_NAME_MAX = 120;
/**
 * A larger limit is lowered to this value, not refused: asking for 500 returns at most 200 rows.
 */
export const SUPPLIER_LIST_MAX = 200;
/** Latest deliveries a supplier's detail carries. */
export const RECENT_DELIVERIES_LIMIT = 30;
/**
 * Lengths are counted after trimming. The keys also form the type of the field argument of
 * optionalText, so a new optional text needs an entry here before it can be checked.
 */
const TEXT_LIMITS = { phoneMain: 40, contactPerson: 120, notes: 1000 } as const;

/**
 * Copies named fields instead of spreading the record, so contact details, notes and createdBy
 * stay out of list rows. getSupplierMine builds on the same row and adds its extra fields
 * explicitly.
 */
function toRow(s: Row<'suppliers'>): SupplierRow {
  return {
    id: s._id,
    name: s.name,
    type: s.type,
    status: s.status,
    priceEssence: s.priceEssence,
    priceDiesel: s.priceDiesel,
    priceSuper: s.priceSuper,
  };
}

/**
 * Base sensitivity treats case and accents as equal, so "Énergies" and "energies" compare as the
 * same name. The id then breaks the tie, which keeps the order, and therefore the cut made by the
 * limit, the same from call to call.
 */
const byName = (a: Row<'suppliers'>, b: Row<'suppliers'>) =>
  a.name.localeCompare(b.name, 'fr', { sensitivity: 'base' }) || (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);

export const listSuppliersMine = implement(suppliersApi.listSuppliersMine, {
  kind: 'query',
  args: { limit: v.optional(v.number()), status: v.optional(v.string()) },
  // Sorting comes before slicing, so a limit keeps the first names in the alphabet and not the
  // first rows stored. A status that no supplier has is not refused; it simply matches nothing and
  // gives an empty list.
  handler: (ctx, { limit, status }) => {
    const caller = requireRole(ctx, SUPPLIER_DIRECTORY_ROLES, {
      code: 'supplier_directory_role_required',
    });
    // Without this check a negative limit would reach slice, where -1 means "all but the last row"
    // instead of an error.
    if (limit !== undefined && !(Number.isInteger(limit) && limit >= 1)) fail('request_invalid', { field: 'limit' });
    const take = Math.min(limit ?? 100, SUPPLIER_LIST_MAX);
    return ctx.store
      .list(
        'suppliers',
        (s) => s.organizationId === caller.organizationId && (status === undefined || s.status === status),
      )
      .sort(byName)
      .slice(0, take)
      .map(toRow);
  },
});

// Litres are summed as whole millilitres so that many deliveries add up exactly.
function totalLiters(deliveries: readonly Row<'deliveries'>[]): number {
  // Rounding each delivery before adding keeps the sum in integers: 9500.5 and 7800.25 become
  // 9500500 and 7800250, which add to 17300750 and give 17300.75. With no deliveries the initial 0
  // makes the result 0.
  return deliveries.reduce((sum, d) => sum + Math.round(d.litersDelivered * 1000), 0) / 1000;
}

/** Deliveries of the supplier at the stations the caller may see. */
function visibleDeliveries(ctx: QueryCtx, supplierId: string, organizationId: string, scope: Set<string> | null) {
  // A null scope means no station limit, while an empty set matches no station and so gives no
  // deliveries. The two must not be confused when the scope is passed in.
  return ctx.store.list(
    'deliveries',
    (d) =>
      d.supplierId === supplierId && d.organizationId === organizationId && (scope === null || scope.has(d.stationId)),
  );
}

export const getSupplierMine = implement(suppliersApi.getSupplierMine, {
  kind: 'query',
  args: { supplierId: v.string() },
  // The count, the total and the recent list all start from the same visible deliveries, so two
  // callers with different stations can see different figures for one supplier.
  handler: (ctx, { supplierId }) => {
    const caller = requireRole(ctx, SUPPLIER_DIRECTORY_ROLES, {
      code: 'supplier_directory_role_required',
    });
    const supplier = ctx.store.get('suppliers', supplierId);
    // Another organisation's supplier does not exist for this caller.
    if (!supplier || supplier.organizationId !== caller.organizationId) return null;
    // The scope is taken for the same roles that opened the directory, so a role outside that list
    // should not widen which deliveries are counted.
    const deliveries = visibleDeliveries(ctx, supplier._id, caller.organizationId, roleScope(caller, SUPPLIER_DIRECTORY_ROLES));
    // Newest come first, and equal times fall back to the higher id so that the cut is repeatable.
    // The copy leaves the deliveries array in its own order.
    const latest = [...deliveries]
      .sort((a, b) => b.deliveredAt - a.deliveredAt || (a._id < b._id ? 1 : -1))
      .slice(0, RECENT_DELIVERIES_LIMIT);
    // The count and total cover every visible delivery, not just the latest ones: with 45 visible
    // deliveries the count is 45 while the list holds 30. Optional keys are spread in only when
    // they have a value, so an empty contact is absent and not an empty string.
    const detail: Supplier = {
      ...toRow(supplier),
      deliveryCount: deliveries.length,
      totalLitersDelivered: totalLiters(deliveries),
      paymentTerms: supplier.paymentTerms,
      ...(supplier.contactPerson ? { contactPerson: supplier.contactPerson } : {}),
      ...(supplier.phoneMain ? { phoneMain: supplier.phoneMain } : {}),
      recentDeliveries: latest.map((d) => ({
        id: d._id,
        litersDelivered: d.litersDelivered,
        deliveredAt: d.deliveredAt,
        ...(d.invoiceNumber ? { invoiceNumber: d.invoiceNumber } : {}),
      })),
    };
    return detail;
  },
});

/**
 * Drives both the validation loop and the key type of the prices record in createSupplierMine, so
 * the two cannot drift apart.
 */
const PRICE_FIELDS = ['priceEssence', 'priceDiesel', 'priceSuper'] as const;

/** Above 0, finite, and exact in thousandths of a franc. */
function isUnitPrice(value: number): boolean {
  // Comparisons with NaN are false, so the zero test alone would let it through; isFinite is what
  // stops it.
  if (!Number.isFinite(value) || value <= 0) return false;
  const milli = Math.round(value * 1000);
  // The tolerance absorbs binary rounding: 1.005 * 1000 comes out just under 1005 and must still
  // pass. A real fourth decimal is far outside it, as 1.2345 gives about 1234.5 and misses a whole
  // number by half.
  return Number.isSafeInteger(milli) && Math.abs(milli - value * 1000) < 1e-6;
}

function optionalText(value: string | undefined, field: keyof typeof TEXT_LIMITS): string | undefined {
  // A missing value and one made only of spaces both become the empty string here, and then
  // undefined, so the caller stores no key for either.
  const trimmed = value?.trim() ?? '';
  if (trimmed.length > TEXT_LIMITS[field]) fail('request_invalid', { field });
  return trimmed === '' ? undefined : trimmed;
}

export const createSupplierMine = implement(suppliersApi.createSupplierMine, {
  kind: 'mutation',
  args: {
    name: v.string(),
    type: v.union(v.literal('fuel'), v.literal('parts'), v.literal('retail'), v.literal('other')),
    paymentTerms: v.union(v.literal('cash'), v.literal('15d'), v.literal('30d'), v.literal('60d'), v.literal('90d')),
    phoneMain: v.optional(v.string()),
    contactPerson: v.optional(v.string()),
    priceEssence: v.optional(v.number()),
    priceDiesel: v.optional(v.number()),
    priceSuper: v.optional(v.number()),
    notes: v.optional(v.string()),
  },
  refusals: {
    priceEssence: { code: 'stock_supplier_price_invalid' },
    priceDiesel: { code: 'stock_supplier_price_invalid' },
    priceSuper: { code: 'stock_supplier_price_invalid' },
  },
  // Every check runs before the insert, so a refused request leaves no supplier behind. The code
  // after each check relies on fail not returning.
  handler: (ctx, args) => {
    const caller = requireRole(ctx, SUPPLIER_DIRECTORY_ROLES, {
      code: 'supplier_directory_role_required',
    });
    // Collapsing whitespace as well as trimming turns "  Alpha   Fuel " into "Alpha Fuel", so the
    // length check sees the name exactly as it will be stored.
    const name = args.name.trim().replace(/\s+/g, ' ');
    if (name.length < SUPPLIER_NAME_MIN || name.length > SUPPLIER_NAME_MAX) {
      fail('stock_supplier_name_invalid', {
        min: SUPPLIER_NAME_MIN,
        max: SUPPLIER_NAME_MAX,
      });
    }
    // Starting from null means that a price left out is stored as null, not as a missing key,
    // which is what SupplierRecord requires.
    const prices = {
      priceEssence: null,
      priceDiesel: null,
      priceSuper: null,
    } as Record<(typeof PRICE_FIELDS)[number], number | null>;
    // An omitted price is skipped before the type test, so a parts supplier without prices passes.
    // One sent with priceEssence 800 is refused as request_invalid, and so is one sent with 0,
    // because the type is tested before the amount.
    for (const field of PRICE_FIELDS) {
      const price = args[field];
      if (price === undefined) continue;
      // Only a fuel supplier carries fuel prices.
      if (args.type !== 'fuel') fail('request_invalid', { field });
      if (!isUnitPrice(price)) fail('stock_supplier_price_invalid');
      // Stores the nearest thousandth, dropping the tiny excess that the tolerance in isUnitPrice
      // allows.
      prices[field] = Math.round(price * 1000) / 1000;
    }
    const phoneMain = optionalText(args.phoneMain, 'phoneMain');
    const contactPerson = optionalText(args.contactPerson, 'contactPerson');
    const notes = optionalText(args.notes, 'notes');
    // The organisation and creator come from the resolved caller and not from the arguments, so a
    // request cannot place a supplier elsewhere. New suppliers start active and therefore appear
    // at once in lists filtered to that status.
    const supplierId = ctx.store.insert('suppliers', {
      organizationId: caller.organizationId,
      name,
      type: args.type,
      status: 'active',
      paymentTerms: args.paymentTerms,
      ...(phoneMain ? { phoneMain } : {}),
      ...(contactPerson ? { contactPerson } : {}),
      ...(notes ? { notes } : {}),
      ...prices,
      createdBy: caller.userId,
    });
    return { supplierId };
  },
});

// Sample suppliers: every type and status, one fuel supplier with all three prices
// and a long delivery history, one with a diesel price only, one without contact.
export const SAMPLE_SUPPLIER_IDS = {
  sahel: 'suppliers_sahel_fuel',
  ivoire: 'suppliers_petro_ivoire',
  niger: 'suppliers_niger_energies',
  garage: 'suppliers_garage_central',
  boutique: 'suppliers_boutique_express',
  lavage: 'suppliers_lavage_pro',
  total: 'suppliers_total_distribution',
} as const;

const DAY = 86_400_000;

/**
 * Delivery times are counted back from the now passed in, so the sample history keeps its age
 * whatever the clock says. Ids are fixed, which lets tests and other sample data refer to these
 * rows directly.
 */
export const seed: Seed = ({ store, now }) => {
  const org = SAMPLE_ORGANIZATION_ID;
  const suppliers: (SupplierRecord & { _id: string })[] = [
    {
      _id: SAMPLE_SUPPLIER_IDS.sahel,
      organizationId: org,
      name: 'Sahel Fuel Distribution',
      type: 'fuel',
      status: 'active',
      paymentTerms: '30d',
      contactPerson: 'Ousmane Cissé',
      phoneMain: '+223 20 22 45 67',
      notes: 'Livraisons du lundi au samedi.',
      priceEssence: 812.5,
      priceDiesel: 765,
      priceSuper: 868.125,
    },
    {
      _id: SAMPLE_SUPPLIER_IDS.ivoire,
      organizationId: org,
      name: 'Petro Ivoire & Fils',
      type: 'fuel',
      status: 'active',
      paymentTerms: '15d',
      phoneMain: '+225 27 21 30 40',
      priceEssence: null,
      priceDiesel: 770,
      priceSuper: null,
    },
    {
      _id: SAMPLE_SUPPLIER_IDS.niger,
      organizationId: org,
      name: 'Niger Énergies',
      type: 'fuel',
      status: 'suspended',
      paymentTerms: '60d',
      contactPerson: 'Aïssata Maïga',
      priceEssence: 805,
      priceDiesel: 760,
      priceSuper: null,
    },
    {
      _id: SAMPLE_SUPPLIER_IDS.total,
      organizationId: org,
      name: 'Total Distribution',
      type: 'fuel',
      status: 'active',
      paymentTerms: 'cash',
      priceEssence: null,
      priceDiesel: null,
      priceSuper: null,
    },
    {
      _id: SAMPLE_SUPPLIER_IDS.garage,
      organizationId: org,
      name: 'Garage Central Pièces',
      type: 'parts',
      status: 'active',
      paymentTerms: '90d',
      contactPerson: 'Boubacar Diarra',
      phoneMain: '+223 76 11 22 33',
      priceEssence: null,
      priceDiesel: null,
      priceSuper: null,
    },
    {
      _id: SAMPLE_SUPPLIER_IDS.boutique,
      organizationId: org,
      name: 'Boutique Express',
      type: 'retail',
      status: 'inactive',
      paymentTerms: 'cash',
      priceEssence: null,
      priceDiesel: null,
      priceSuper: null,
    },
    {
      _id: SAMPLE_SUPPLIER_IDS.lavage,
      organizationId: org,
      name: 'Lavage Pro Services',
      type: 'other',
      status: 'active',
      paymentTerms: '30d',
      contactPerson: 'Kadiatou Sow',
      priceEssence: null,
      priceDiesel: null,
      priceSuper: null,
    },
  ];
  for (const supplier of suppliers) store.insert('suppliers', supplier);

  // Twelve deliveries from Sahel Fuel over six weeks, more than its page lists, at
  // two stations; two from Petro Ivoire. Tank volumes follow each delivery.
  const plan: {
    /**
     * A key of SAMPLE_SUPPLIER_IDS and not an id, so a misspelt supplier in the plan fails to
     * compile.
     */
    supplier: keyof typeof SAMPLE_SUPPLIER_IDS;
    station: 'plateau' | 'hippodrome';
    /**
     * Joined with the station to form the tank id: plateau and 1 give tanks_plateau_1. The number
     * is therefore meaningful only within its station.
     */
    tank: number;
    fuel: string;
    liters: number;
    daysAgo: number;
    invoice?: string;
    /**
     * The price per litre for that delivery, used only to work out its cost. It may differ from
     * the supplier's current price, as with the older deliveries at 810 and 805 against 812.5 now.
     */
    price: number;
  }[] = [
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 1,
      fuel: 'essence',
      liters: 12_000,
      daysAgo: 1,
      invoice: 'BL-2026-0412',
      price: 812.5,
    },
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 2,
      fuel: 'diesel',
      liters: 9_500.5,
      daysAgo: 3,
      invoice: 'BL-2026-0398',
      price: 765,
    },
    {
      supplier: 'sahel',
      station: 'hippodrome',
      tank: 1,
      fuel: 'essence',
      liters: 8_000,
      daysAgo: 6,
      price: 812.5,
    },
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 3,
      fuel: 'super',
      liters: 6_000,
      daysAgo: 9,
      invoice: 'BL-2026-0371',
      price: 868.125,
    },
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 1,
      fuel: 'essence',
      liters: 11_250,
      daysAgo: 12,
      invoice: 'BL-2026-0355',
      price: 810,
    },
    {
      supplier: 'sahel',
      station: 'hippodrome',
      tank: 2,
      fuel: 'diesel',
      liters: 10_000,
      daysAgo: 15,
      invoice: 'BL-2026-0340',
      price: 762,
    },
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 2,
      fuel: 'diesel',
      liters: 9_000,
      daysAgo: 19,
      price: 762,
    },
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 1,
      fuel: 'essence',
      liters: 12_500,
      daysAgo: 23,
      invoice: 'BL-2026-0301',
      price: 808,
    },
    {
      supplier: 'sahel',
      station: 'hippodrome',
      tank: 1,
      fuel: 'essence',
      liters: 7_800.25,
      daysAgo: 27,
      invoice: 'BL-2026-0288',
      price: 808,
    },
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 3,
      fuel: 'super',
      liters: 5_500,
      daysAgo: 31,
      invoice: 'BL-2026-0270',
      price: 865,
    },
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 2,
      fuel: 'diesel',
      liters: 9_800,
      daysAgo: 36,
      invoice: 'BL-2026-0252',
      price: 760,
    },
    {
      supplier: 'sahel',
      station: 'plateau',
      tank: 1,
      fuel: 'essence',
      liters: 12_000,
      daysAgo: 42,
      invoice: 'BL-2026-0231',
      price: 805,
    },
    {
      supplier: 'ivoire',
      station: 'plateau',
      tank: 2,
      fuel: 'diesel',
      liters: 15_000,
      daysAgo: 5,
      invoice: 'PI-88120',
      price: 770,
    },
    {
      supplier: 'ivoire',
      station: 'hippodrome',
      tank: 2,
      fuel: 'diesel',
      liters: 12_000,
      daysAgo: 20,
      price: 768,
    },
  ];
  // Taking the names from the array inserted above keeps each delivery's recorded supplier name in
  // step with its supplier.
  const names = new Map(suppliers.map((s) => [s._id, s.name]));
  plan.forEach((entry, index) => {
    const supplierId = SAMPLE_SUPPLIER_IDS[entry.supplier];
    // Spreads the starting volumes from 2000 to below 8000 without random numbers. Index 1 gives
    // 3370; index 5 gives 6850, which wraps to 850 and yields 2850.
    const volumeBefore = 2_000 + ((index * 1_370) % 6_000);
    // Whole thousandths of a litre, shared by the volume and the cost. For the second entry, 3370
    // before plus 9500.5 delivered is added as 3370000 + 9500500 and stored as 12870.5.
    const milli = Math.round(entry.liters * 1000);
    // BigInt division drops the remainder, so adding half the divisor first is what rounds the
    // cost. The second entry, 9500.5 litres at 765, comes to 7267882.5 and is stored as 7267883.
    // Padding the number in the id to two digits makes text order match plan order.
    store.insert('deliveries', {
      _id: `deliveries_sample_${String(index + 1).padStart(2, '0')}`,
      organizationId: org,
      stationId: SAMPLE_STATION_IDS[entry.station],
      tankId: `tanks_${entry.station}_${entry.tank}`,
      supplierId,
      supplierName: names.get(supplierId),
      fuelType: entry.fuel,
      litersDelivered: entry.liters,
      volumeBefore,
      volumeAfter: (volumeBefore * 1000 + milli) / 1000,
      deliveredAt: now - entry.daysAgo * DAY - 4 * 3_600_000,
      // Litres × price in thousandths, rounded half up to whole francs.
      totalCost: Number((BigInt(milli) * BigInt(Math.round(entry.price * 1000)) + 500_000n) / 1_000_000n),
      ...(entry.invoice ? { invoiceNumber: entry.invoice } : {}),
      recordedBy: 'users_inventory',
    });
  });
};

// ---- deliveries as the invoice capture checks them ---------------------------------

/** The delivery when the caller holds one of `roles` at its station, else null. */
export function visibleDelivery(ctx: QueryCtx, caller: Caller & { organizationId: string }, deliveryId: string, roles: readonly Role[]) {
  // An unknown id, another organisation's delivery and a station where the caller lacks the role
  // all give null, so the result does not reveal which it was.
  const delivery = ctx.store.get('deliveries', deliveryId);
  if (!delivery || delivery.organizationId !== caller.organizationId) return null;
  // The role must be held at this delivery's own station; holding it at a different one is not
  // enough. This needs the loaded delivery, so it cannot move above the lookup.
  if (!holdsRoleAt(caller, roles, delivery.stationId)) return null;
  return delivery;
}
