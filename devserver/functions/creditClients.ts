/*
 * Holds the credit side of the dev server: the stored shapes of customers, their credit sales and
 * repayments, the queries and edits on them, and the seeding of sample accounts. A handler first
 * gates the caller by role, then narrows customers by organisation and home station through
 * isVisibleClient. Lists and lookups finish by mapping rows to the API shapes. The edits check
 * their input before writing and rely on fail not returning. What a customer owes is a stored
 * figure on its row: the queries read it and do not add up sales again, so code that changes a
 * sale must keep that figure in step.
 */
import { paginationOptsValidator } from 'convex/server';
import { foldForSearch } from '../../i18n/format/searchFold';
import { v } from 'convex/values';
import { creditClientsApi } from '../../credit/api';
import type {
  CreditClient,
  CreditClientType,
  CreditLimitAction,
  CreditPaymentMethod,
  CreditPaymentTerms,
  CreditSale,
} from '../../credit/records';
import { creditLimitRaiseError } from '../../credit/creditPolicy';
import { hasStationAccess, holdsRoleAt, idempotent, requireRole, roleHome, roleScope, type Caller } from '../core/access';
import { fail } from '../core/errors';
import { implement, type QueryCtx, type Seed } from '../core/functions';
import type { Role } from '../core/model';
import { paginate } from '../core/pagination';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';
import type { Row } from '../core/tables';

/**
 * One row per credit customer. Amounts are whole FCFA, and what is owed and what is held in
 * advance are kept as two separate figures rather than one signed balance.
 */
export interface CreditClientRecord {
  organizationId: string;
  /** Home station: its repayments are received there, and only its staff (or organisation-wide roles) see it. */
  stationId?: string;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  type: CreditClientType;
  status: 'active' | 'suspended';
  /** Whole FCFA owed. */
  currentBalance: number;
  /** Whole FCFA; kept for an unlimited customer too. */
  creditLimit: number;
  isUnlimited: boolean;
  /** Whole FCFA held from repayments above what was owed. */
  advanceBalance: number;
  /**
   * Optional on the row; createMine starts a customer on 'block', and updateMine can change it.
   */
  limitAction?: CreditLimitAction;
  paymentTerms: CreditPaymentTerms;
  createdBy?: string;
  /** Every credit sale must name one of its vehicles and a permitted driver. */
  fleetRequired?: boolean;
}

/**
 * The station here is where the sale took place. It can differ from the customer's home station,
 * and a shared customer has no home at all, so station filters on sales read this field.
 */
export interface CreditSaleRecord {
  organizationId: string;
  stationId: string;
  clientId: string;
  shiftId?: string;
  fuelType: string;
  /**
   * May be fractional, such as 95.5, while the amount stays whole; the seed rounds the product for
   * that reason.
   */
  liters: number;
  /** Whole FCFA per litre at the time of the sale. */
  pricePerLiter: number;
  /** Whole FCFA. */
  amount: number;
  /** Whole FCFA repaid so far. */
  amountPaid: number;
  /**
   * Stored beside the two amounts rather than worked out on reading, so a write to amountPaid has
   * to set it too. The seed sets it when amountPaid reaches amount.
   */
  isPaidFully: boolean;
  saleDate: number;
  recordedBy?: string;
  /** Went over the customer's limit: alerted to managers, or approved by the manager who recorded it. */
  overLimit?: boolean;
  overrideJustification?: string;
  vehicleId?: string;
  driverCode?: string;
}

/**
 * Both repayment tables share this shape. The part that went to the advance is amount minus
 * allocated: 50,000 received with 35,000 allocated leaves 15,000 ahead.
 */
export interface CreditPaymentRecord {
  organizationId: string;
  clientId: string;
  stationId?: string;
  amount: number;
  paymentMethod: CreditPaymentMethod;
  reference?: string;
  notes?: string;
  receivedAt: number;
  createdAt: number;
  recordedBy?: string;
  /** Whole FCFA applied to outstanding sales; the rest went to the advance. */
  allocated: number;
}

/**
 * Merges these tables into the store's table map, which is what gives Row<'creditClients'> and the
 * store calls below their types. It has no effect at run time.
 */
declare module '../core/tables' {
  interface Tables {
    creditClients: CreditClientRecord;
    creditSales: CreditSaleRecord;
    /** Repayments recorded by this version of the app. */
    creditPayments: CreditPaymentRecord;
    /** Repayments kept from the earlier payment records; listed on their own. */
    legacyCreditPayments: CreditPaymentRecord;
  }
}

/** Roles that have the credit tab. */
export const CREDIT_VIEW_ROLES: readonly Role[] = [
  'cashier',
  'shift_supervisor',
  'accountant',
  'station_manager',
  'regional_manager',
  'proprietor',
  'platform_admin',
];
/**
 * Narrower than the view list: cashiers, shift supervisors and accountants can look at credit
 * without managing it.
 */
export const CREDIT_MANAGE_ROLES: readonly Role[] = ['station_manager', 'regional_manager', 'proprietor', 'platform_admin'];
/**
 * Shift supervisors and platform admins can view credit but are not in this list.
 */
export const CREDIT_PAYMENT_ROLES: readonly Role[] = ['cashier', 'station_manager', 'accountant', 'regional_manager', 'proprietor'];

/**
 * Upper bound enforced by checkLimit for both sales lists.
 */
export const MAX_SALES_LIMIT = 100;
/** The summary adds up at most this many accounts; beyond, it says its totals are a lower bound. */
export const SUMMARY_ACCOUNT_CAP = 1000;

/**
 * Passing this gate says nothing yet about which customers the caller may see; the viewer queries
 * still test each row with the same role list.
 */
export const requireCreditViewer = (ctx: QueryCtx) => requireRole(ctx, CREDIT_VIEW_ROLES, { code: 'credit_view_role_required' });

/**
 * A customer of the caller's organisation, at a station of the caller's (or with no home
 * station). With `roles`, only a station where one of them is held counts.
 */
export function isVisibleClient(
  caller: Caller & { organizationId: string },
  client: Row<'creditClients'> | null,
  roles?: readonly Role[],
): boolean {
  // Accepts null so that a store lookup can be passed straight in. The organisation test must come
  // before the next line, or shared customers of another organisation would pass.
  if (!client || client.organizationId !== caller.organizationId) return false;
  // A customer without a home station is shared across the organisation, so roles are not looked
  // at here; the calling function must already have gated the caller.
  if (!client.stationId) return true;
  // Without roles, plain access to the station is enough. With them, holding a listed role at a
  // different station does not count.
  return roles ? holdsRoleAt(caller, roles, client.stationId) : hasStationAccess(caller, client.stationId);
}

/** The customer, if one of `roles` (the gate of the function asking) reaches its station: other roles widen nothing. */
export function visibleClient(ctx: QueryCtx, caller: Caller & { organizationId: string }, clientId: string, roles: readonly Role[]) {
  const client = ctx.store.get('creditClients', clientId);
  // A missing customer and one out of reach both give null, so callers answer the same way and do
  // not reveal that the customer exists.
  return isVisibleClient(caller, client, roles) ? client : null;
}

/**
 * Copies fields by name instead of spreading the row, so organizationId, createdBy and
 * fleetRequired stay on the server, and a new column is not sent until it is added here.
 */
export function toCreditClient(row: Row<'creditClients'>): CreditClient {
  return {
    id: row._id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    address: row.address,
    type: row.type,
    status: row.status,
    currentBalance: row.currentBalance,
    creditLimit: row.creditLimit,
    isUnlimited: row.isUnlimited,
    advanceBalance: row.advanceBalance,
    stationId: row.stationId,
    limitAction: row.limitAction,
    paymentTerms: row.paymentTerms,
  };
}

/**
 * The sale row stores just the customer's id, so the caller supplies the name it has already
 * looked up. Station, vehicle, driver and over-limit details are left out of the result.
 */
function toCreditSale(row: Row<'creditSales'>, clientName?: string): CreditSale {
  return {
    id: row._id,
    clientId: row.clientId,
    clientName,
    fuelType: row.fuelType,
    liters: row.liters,
    saleDate: row.saleDate,
    amount: row.amount,
    amountPaid: row.amountPaid,
    isPaidFully: row.isPaidFully,
  };
}

/**
 * Refuses a bad limit instead of clamping it: 1 and 100 pass, while 0, 101 and 2.5 fail.
 */
function checkLimit(limit: number): void {
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_SALES_LIMIT) fail('request_invalid', { field: 'limit' });
}

/**
 * Falls back to creation time and then to the id, both descending, so sales with the same date
 * keep a fixed order and the cut at the limit does not vary.
 */
const newestSalesFirst = (a: Row<'creditSales'>, b: Row<'creditSales'>) =>
  b.saleDate - a.saleDate || b._creationTime - a._creationTime || (a._id < b._id ? 1 : a._id > b._id ? -1 : 0);

export const listPageMine = implement(creditClientsApi.listPageMine, {
  kind: 'query',
  args: {
    search: v.optional(v.string()),
    status: v.optional(v.union(v.literal('active'), v.literal('suspended'))),
    paginationOpts: paginationOptsValidator,
  },
  handler: (ctx, { search, status, paginationOpts }) => {
    const caller = requireCreditViewer(ctx);
    // A missing or blank search becomes an empty needle, which turns the search filter off.
    const needle = foldForSearch(search?.trim() ?? '');
    // Lets a phone number match however it is spaced: "76 00" becomes "7600" and is found in
    // "+22376000001". At least three digits are required below, since a name search leaves an
    // empty string here, which every phone number would contain.
    const digits = needle.replace(/\D/g, '');
    // Asking for 'suspended' takes whatever is not 'active', the same split that the summary
    // counts use.
    const rows = ctx.store.list(
      'creditClients',
      (c) =>
        isVisibleClient(caller, c, CREDIT_VIEW_ROLES) &&
        (!status || (status === 'active' ? c.status === 'active' : c.status !== 'active')) &&
        (!needle ||
          foldForSearch(c.name).includes(needle) ||
          (digits.length >= 3 && c.phone.replace(/\D/g, '').includes(digits))),
    );
    // Pages run in order of folded name, matching how the search compares names. The id separates
    // customers with the same name, so a page boundary between them stays well defined.
    const result = paginate(rows, paginationOpts, { key: (c) => [foldForSearch(c.name), c._id] });
    return { ...result, page: result.page.map(toCreditClient) };
  },
});

export const summaryMine = implement(creditClientsApi.summaryMine, {
  kind: 'query',
  args: {},
  handler: (ctx) => {
    const caller = requireCreditViewer(ctx);
    // The full visible list is kept beside the capped one because its length decides isExact.
    const all = ctx.store.list('creditClients', (c) => isVisibleClient(caller, c, CREDIT_VIEW_ROLES));
    // With 1,001 visible accounts, 1,000 are added up, count reads 1,000 and isExact is false.
    const counted = all.slice(0, SUMMARY_ACCOUNT_CAP);
    const summary = { amount: 0, finiteCreditLimit: 0, count: 0, activeCount: 0, inactiveCount: 0, unlimitedCount: 0 };
    for (const c of counted) {
      // Sums what is owed as stored; money held in advance is not deducted.
      summary.amount += c.currentBalance;
      summary.count += 1;
      if (c.status === 'active') summary.activeCount += 1;
      else summary.inactiveCount += 1;
      // An unlimited customer still carries a creditLimit, so it has to be skipped here. Otherwise
      // the sample town hall would add 5,000,000 to a total meant for real ceilings.
      if (c.isUnlimited) summary.unlimitedCount += 1;
      else summary.finiteCreditLimit += c.creditLimit;
    }
    return { ...summary, isExact: all.length <= SUMMARY_ACCOUNT_CAP };
  },
});

export const getMine = implement(creditClientsApi.getMine, {
  kind: 'query',
  args: { clientId: v.string() },
  handler: (ctx, { clientId }) => {
    const caller = requireCreditViewer(ctx);
    const client = visibleClient(ctx, caller, clientId, CREDIT_VIEW_ROLES);
    return client ? toCreditClient(client) : null;
  },
});

export const listSalesMine = implement(creditClientsApi.listSalesMine, {
  kind: 'query',
  args: { clientId: v.string(), limit: v.number() },
  handler: (ctx, { clientId, limit }) => {
    const caller = requireCreditViewer(ctx);
    // Checked before the customer is looked up, so a bad limit fails even when the customer cannot
    // be seen.
    checkLimit(limit);
    const client = visibleClient(ctx, caller, clientId, CREDIT_VIEW_ROLES);
    // An unknown or unreachable customer gives an empty list, the same as one with no sales.
    if (!client) return [];
    // Once the customer is visible, its sales are listed whatever station they were made at.
    return ctx.store
      .list('creditSales', (s) => s.clientId === client._id)
      .sort(newestSalesFirst)
      .slice(0, limit)
      .map((s) => toCreditSale(s, client.name));
  },
});

export const listRecentSalesMine = implement(creditClientsApi.listRecentSalesMine, {
  kind: 'query',
  args: { limit: v.number() },
  handler: (ctx, { limit }) => {
    const caller = requireRole(ctx, CREDIT_MANAGE_ROLES, { code: 'credit_manage_role_required' });
    checkLimit(limit);
    // The stations where the caller holds a managing role; null means no station restriction, as
    // the filter below treats it.
    const scope = roleScope(caller, CREDIT_MANAGE_ROLES);
    // Remembers each customer's name for this call, since the filter and the mapping both ask for
    // it. Null marks a customer the caller may not see, and testing with has keeps that answer
    // from being looked up again.
    const names = new Map<string, string | null>();
    const nameOf = (clientId: string) => {
      if (!names.has(clientId)) names.set(clientId, visibleClient(ctx, caller, clientId, CREDIT_MANAGE_ROLES)?.name ?? null);
      return names.get(clientId);
    };
    // A sale must pass two tests: its own station is in scope, and its customer is visible. Both
    // run before the cut, so hidden sales do not use up places within the limit.
    return ctx.store
      .list('creditSales', (s) => s.organizationId === caller.organizationId && (scope === null || scope.has(s.stationId)))
      .filter((s) => nameOf(s.clientId) !== null)
      .sort(newestSalesFirst)
      .slice(0, limit)
      .map((s) => toCreditSale(s, nameOf(s.clientId) ?? undefined));
  },
});

// ---- creating and editing ----------------------------------------------------

export const CLIENT_NAME_MAX = 100;
/**
 * Like the other length limits here, this is compared after trimming, so surrounding spaces do not
 * count.
 */
export const CLIENT_PHONE_MAX = 30;
export const CLIENT_EMAIL_MAX = 120;
export const CLIENT_ADDRESS_MAX = 200;
/** The roles that may raise a limit or grant unlimited credit. */
export const CREDIT_RAISE_ROLES: readonly Role[] = ['proprietor', 'regional_manager', 'accountant'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const creditClientType = v.union(v.literal('individual'), v.literal('enterprise'));
const creditPaymentTerms = v.union(v.literal('7d'), v.literal('15d'), v.literal('30d'), v.literal('45d'), v.literal('60d'));
const creditLimitAction = v.union(v.literal('block'), v.literal('alert'), v.literal('require_approval'));

/**
 * Shared by creation and editing, so a name that is blank once trimmed is refused in both. The
 * trimmed form is what gets stored.
 */
function clientName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed || trimmed.length > CLIENT_NAME_MAX) fail('client_name_invalid', { max: CLIENT_NAME_MAX });
  return trimmed;
}

/**
 * Zero is refused too, so a customer cannot be cut off by setting the limit to 0; the smallest
 * accepted limit is 1.
 */
function checkCreditLimit(limit: number): number {
  if (!Number.isSafeInteger(limit) || limit <= 0) fail('credit_limit_invalid');
  return limit;
}

/**
 * A blank entry counts as not given and is stored as undefined rather than as an empty string. The
 * length is checked after that.
 */
function optionalDetail(text: string | undefined, max: number): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  if (trimmed.length > max) fail('client_field_too_long', { max });
  return trimmed;
}

export const createMine = implement(creditClientsApi.createMine, {
  kind: 'mutation',
  args: {
    name: v.string(),
    phone: v.string(),
    creditLimit: v.number(),
    type: creditClientType,
    paymentTerms: creditPaymentTerms,
    email: v.optional(v.string()),
    address: v.optional(v.string()),
    isUnlimited: v.literal(false),
    idempotencyKey: v.string(),
  },
  refusals: { creditLimit: { code: 'credit_limit_invalid' }, isUnlimited: { code: 'credit_limit_unlimited_role_required' } },
  handler: (ctx, args) => {
    const caller = requireRole(ctx, CREDIT_MANAGE_ROLES, { code: 'credit_manage_role_required' });
    // The key is split off so that the input handed over with it holds just the customer's
    // details.
    const { idempotencyKey, ...input } = args;
    // Validation and insert both sit inside the callback, so the idempotency helper decides
    // whether either of them runs. The caller's user id goes along as the owner of the key.
    return idempotent(ctx, { key: idempotencyKey, args: input, ownerId: caller.userId }, () => {
      const name = clientName(input.name);
      const phone = input.phone.trim();
      if (!phone) fail('client_phone_required');
      if (phone.length > CLIENT_PHONE_MAX) fail('client_field_too_long', { max: CLIENT_PHONE_MAX });
      const email = optionalDetail(input.email, CLIENT_EMAIL_MAX);
      // Skipped for a blank email, which optionalDetail has already turned into undefined.
      if (email && !EMAIL.test(email)) fail('client_email_invalid');
      const address = optionalDetail(input.address, CLIENT_ADDRESS_MAX);
      const creditLimit = checkCreditLimit(input.creditLimit);
      // A station's own staff register the station's customers; organisation-wide roles register shared ones.
      const stationId = roleHome(caller, CREDIT_MANAGE_ROLES) ?? undefined;
      // A new account is active, owes nothing and has a finite limit. The blocking action is fixed
      // here because the arguments offer no choice of it.
      const clientId = ctx.store.insert('creditClients', {
        organizationId: caller.organizationId,
        stationId,
        name,
        phone,
        email,
        address,
        type: input.type,
        status: 'active',
        currentBalance: 0,
        creditLimit,
        isUnlimited: false,
        advanceBalance: 0,
        limitAction: 'block',
        paymentTerms: input.paymentTerms,
        createdBy: caller.userId,
      });
      return { clientId };
    });
  },
});

export const updateMine = implement(creditClientsApi.updateMine, {
  kind: 'mutation',
  args: {
    clientId: v.string(),
    name: v.optional(v.string()),
    creditLimit: v.optional(v.number()),
    isUnlimited: v.boolean(),
    limitAction: v.optional(creditLimitAction),
  },
  refusals: { creditLimit: { code: 'credit_limit_invalid' } },
  handler: (ctx, args) => {
    // Both lists are needed: an accountant may raise a limit but does not manage customers, while
    // a station manager manages them without the right to raise.
    const caller = requireRole(ctx, [...CREDIT_MANAGE_ROLES, ...CREDIT_RAISE_ROLES], { code: 'credit_manage_role_required' });
    const client = visibleClient(ctx, caller, args.clientId, [...CREDIT_MANAGE_ROLES, ...CREDIT_RAISE_ROLES]);
    if (!client) fail('credit_client_not_found');
    // A station's customer is edited with a role held at that station, not one held elsewhere.
    const holds = (roles: readonly Role[]) =>
      client.stationId ? holdsRoleAt(caller, roles, client.stationId) : caller.roles.some((r) => roles.includes(r.role));
    // The two rights are separate. Proprietors and regional managers have both, station managers
    // and platform admins just the first, accountants just the second.
    const mayManage = holds(CREDIT_MANAGE_ROLES);
    const mayRaise = holds(CREDIT_RAISE_ROLES);
    if (!mayManage && !mayRaise) fail('credit_client_not_found');
    // An accountant sets the limit and its flag, nothing else.
    if (!mayManage && (args.name !== undefined || args.limitAction !== undefined)) fail('credit_manage_role_required');
    // Undefined leaves the name as it is, whereas a blank name is refused.
    const name = args.name === undefined ? undefined : clientName(args.name);
    // Starts from the stored limit, so an edit that leaves the limit out writes the same value
    // back.
    let creditLimit = client.creditLimit;
    // Leaving unlimited credit requires a limit in the same request. The figure kept on an
    // unlimited customer is not brought back into force silently.
    if (args.creditLimit !== undefined) creditLimit = checkCreditLimit(args.creditLimit);
    else if (!args.isUnlimited && client.isUnlimited) fail('credit_limit_invalid');
    // Without the raising right, the stored terms are compared with the requested ones, and any
    // refusal code returned stops the edit. The comparison needs the resolved creditLimit, so it
    // comes after the lines above.
    if (!mayRaise) {
      const refusal = creditLimitRaiseError(
        { creditLimit: client.creditLimit, isUnlimited: client.isUnlimited },
        { creditLimit, isUnlimited: args.isUnlimited },
      );
      if (refusal) fail(refusal);
    }
    // The limit and its flag are written on each edit, while the name and the limit action are
    // included just when they were sent.
    ctx.store.patch('creditClients', client._id, {
      ...(name === undefined ? {} : { name }),
      ...(args.limitAction === undefined ? {} : { limitAction: args.limitAction }),
      creditLimit,
      isUnlimited: args.isUnlimited,
    });
    return null;
  },
});

// ---- sample records -----------------------------------------------------------

export const DAY = 86_400_000;

/** Plateau pump prices, whole FCFA per litre. */
export const PRICE: Record<string, number> = { essence: 875, diesel: 815, super: 925 };

/**
 * A paid value of 'full' stands for the rounded sale amount, so nobody has to work it out: 40
 * litres of essence at 875 gives 35,000.
 */
type SampleSale = [daysAgo: number, fuelType: string, liters: number, paid: number | 'full'];
/** `allocated`: what went to sales, when less than the amount (the rest is the advance). */
type SamplePayment = [daysAgo: number, amount: number, method: CreditPaymentMethod, reference?: string, stationId?: string, allocated?: number];

interface SampleClient {
  /**
   * Must start with "creditClients_", because the seed cuts off that many characters to build the
   * ids of the sales and repayments.
   */
  id: string;
  /**
   * The organisation and the balance are left out because the seed fills them in. The advance is
   * optional and defaults to 0.
   */
  record: Omit<CreditClientRecord, 'organizationId' | 'currentBalance' | 'advanceBalance'> & { advanceBalance?: number };
  /** Sales; the balance is what they leave unpaid. */
  sales: SampleSale[];
  /**
   * These become repayment rows and do not lower the balance. What a sale has had repaid is given
   * in the sale's own tuple, so the two have to be kept consistent by hand.
   */
  payments?: SamplePayment[];
  legacyPayments?: SamplePayment[];
  /** Owed from before the sales kept here. */
  openingBalance?: number;
}

const { plateau, hippodrome, bonanjo } = SAMPLE_STATION_IDS;

/**
 * The balances noted below follow from the prices and litres, so changing either shifts them
 * unless openingBalance is adjusted as well.
 */
const SAMPLE_CLIENTS: SampleClient[] = [
  {
    id: 'creditClients_sahel',
    record: {
      stationId: plateau,
      name: 'Transports Sahel SARL',
      phone: '+22376000001',
      email: 'compta@transports-sahel.example',
      address: 'Zone industrielle, Bamako',
      type: 'enterprise',
      status: 'active',
      creditLimit: 2_500_000,
      isUnlimited: false,
      limitAction: 'require_approval',
      paymentTerms: '30d',
    },
    // 1,842,500 owed on 2,500,000: 74 %, in the warning band.
    openingBalance: 1_255_837,
    sales: [
      [1, 'diesel', 240, 0],
      [3, 'diesel', 180, 0],
      [6, 'diesel', 200, 'full'],
      [9, 'essence', 95.5, 0],
      [12, 'diesel', 320, 100_000],
      [15, 'diesel', 150, 'full'],
    ],
    payments: [
      [2, 250_000, 'bank_transfer', 'VIR-2026-1187'],
      [5, 180_000, 'cash', 'REC-0412'],
      [8, 75_000, 'mobile_money', 'OM-88231904'],
      [11, 300_000, 'cheque', 'CHQ-004518'],
      [14, 120_000, 'cash', 'REC-0398'],
      [17, 200_000, 'bank_transfer', 'VIR-2026-1102'],
      [20, 95_000, 'cash', 'REC-0377'],
      [24, 150_000, 'mobile_money', 'OM-87110233'],
      [27, 60_000, 'cash'],
      [31, 225_000, 'bank_transfer', 'VIR-2026-0989'],
      [36, 110_000, 'cash', 'REC-0341'],
      [42, 400_000, 'cheque', 'CHQ-004470'],
    ],
    legacyPayments: [
      [45, 180_000, 'cash', 'RC-2210'],
      [52, 250_000, 'bank_transfer', 'VIR-2026-0812'],
      [60, 90_000, 'cash'],
      [68, 320_000, 'cheque', 'CHQ-004301'],
      [75, 140_000, 'cash', 'RC-2155'],
    ],
  },
  {
    id: 'creditClients_mairie',
    record: {
      name: 'Mairie du Plateau',
      phone: '+2250100000003',
      type: 'enterprise',
      status: 'active',
      creditLimit: 5_000_000,
      isUnlimited: true,
      limitAction: 'alert',
      paymentTerms: '60d',
    },
    openingBalance: 650_000,
    sales: [
      [2, 'essence', 400, 0],
      [10, 'diesel', 300, 0],
    ],
    payments: [
      [4, 500_000, 'bank_transfer', 'TRESOR-5521', hippodrome],
      [19, 350_000, 'cheque', 'CHQ-TP-0918', plateau],
    ],
  },
  {
    id: 'creditClients_kante',
    record: {
      stationId: plateau,
      name: 'Boulangerie Kanté',
      phone: '+22366000004',
      type: 'individual',
      status: 'active',
      creditLimit: 300_000,
      isUnlimited: false,
      limitAction: 'block',
      paymentTerms: '15d',
      // 102,500 paid for 87,500 of sales: the last 50,000 settled 35,000 and left 15,000 ahead.
      advanceBalance: 15_000,
    },
    sales: [
      [7, 'essence', 40, 'full'],
      [21, 'essence', 60, 'full'],
    ],
    payments: [
      [6, 50_000, 'cash', 'REC-0420', plateau, 35_000],
      [20, 52_500, 'mobile_money', 'MM-77100412', plateau],
    ],
  },
  {
    id: 'creditClients_garage',
    record: {
      stationId: plateau,
      name: 'Garage du Centre',
      phone: '+22376000010',
      type: 'enterprise',
      status: 'active',
      creditLimit: 1_000_000,
      isUnlimited: false,
      limitAction: 'alert',
      paymentTerms: '30d',
    },
    // 780,000 owed on 1,000,000: 78 %.
    openingBalance: 380_737,
    sales: [
      [0, 'super', 12.5, 5_000],
      [2, 'diesel', 230, 0],
      [5, 'essence', 150, 0],
      [9, 'super', 80, 0],
    ],
    payments: [[13, 200_000, 'cash', 'REC-0395', plateau]],
  },
  {
    id: 'creditClients_pharmacie',
    record: {
      stationId: plateau,
      name: 'Pharmacie Espoir',
      phone: '+22376000011',
      type: 'enterprise',
      status: 'active',
      creditLimit: 500_000,
      isUnlimited: false,
      limitAction: 'block',
      paymentTerms: '30d',
    },
    // 448,000 owed on 500,000: 89.6 %, warning on the tab and red on the detail.
    openingBalance: 264_250,
    sales: [
      [4, 'essence', 120, 0],
      [8, 'essence', 90, 0],
    ],
  },
  {
    id: 'creditClients_diarra',
    record: {
      stationId: plateau,
      name: 'Seydou Diarra',
      phone: '+22370000021',
      type: 'individual',
      status: 'suspended',
      creditLimit: 200_000,
      isUnlimited: false,
      limitAction: 'block',
      paymentTerms: '7d',
    },
    // 260,000 owed on 200,000: over the limit, 130 %.
    openingBalance: 120_000,
    sales: [
      [30, 'essence', 100, 0],
      [41, 'essence', 60, 0],
    ],
    legacyPayments: [[50, 40_000, 'cash', 'RC-2189']],
  },
  {
    id: 'creditClients_niger',
    record: {
      stationId: bonanjo,
      name: 'Transports du Niger',
      phone: '+2250700000031',
      type: 'enterprise',
      status: 'active',
      creditLimit: 3_000_000,
      isUnlimited: false,
      limitAction: 'require_approval',
      paymentTerms: '45d',
    },
    openingBalance: 1_500_000,
    sales: [[1, 'diesel', 500, 0]],
    payments: [[3, 400_000, 'bank_transfer', 'VIR-BON-221', bonanjo]],
  },
  {
    id: 'creditClients_cooperative',
    record: {
      stationId: hippodrome,
      name: 'Coopérative Agricole de Ségou',
      phone: '+22376000041',
      type: 'enterprise',
      status: 'active',
      creditLimit: 1_500_000,
      isUnlimited: false,
      limitAction: 'alert',
      paymentTerms: '30d',
    },
    openingBalance: 100_000,
    sales: [[2, 'diesel', 400, 0]],
  },
];

export const seed: Seed = ({ store, now }) => {
  const organizationId = SAMPLE_ORGANIZATION_ID;
  for (const sample of SAMPLE_CLIENTS) {
    const home = sample.record.stationId;
    // Shared customers have no home station, so their sample sales are placed at plateau.
    const saleStation = home ?? plateau;
    // Runs up across the sales below, which is why the customer row is inserted after them.
    let owed = sample.openingBalance ?? 0;
    sample.sales.forEach(([daysAgo, fuelType, liters, paid], index) => {
      // The fuel name must be a key of PRICE; an unknown one would turn the amount and the balance
      // into NaN.
      const pricePerLiter = PRICE[fuelType];
      // Half francs round up: 95.5 litres at 875 is 83,562.5 and is stored as 83,563. The sample
      // balances count on this rounding.
      const amount = Math.round(liters * pricePerLiter);
      const amountPaid = paid === 'full' ? amount : paid;
      // Adds the unpaid part. For Garage du Centre that is 6,563 + 187,450 + 131,250 + 74,000,
      // which on top of the opening 380,737 makes 780,000.
      owed += amount - amountPaid;
      // Ids are built from the customer's suffix and the position, as in creditSales_sahel_1, so
      // they stay the same each time the seed runs. Dates count back from now, with a further two
      // hours plus one per position, so even a sale of day 0 lies in the past.
      store.insert('creditSales', {
        _id: `creditSales_${sample.id.slice('creditClients_'.length)}_${index + 1}`,
        organizationId,
        stationId: saleStation,
        clientId: sample.id,
        fuelType,
        liters,
        pricePerLiter,
        amount,
        amountPaid,
        isPaidFully: amountPaid >= amount,
        saleDate: now - daysAgo * DAY - 3_600_000 * (2 + index),
      });
    });
    // Takes the advance out so that a missing one is stored as 0, not undefined.
    const { advanceBalance = 0, ...record } = sample.record;
    store.insert('creditClients', { _id: sample.id, ...record, organizationId, currentBalance: owed, advanceBalance });
    // Fills either repayment table from the same tuples. The station is the one in the tuple, then
    // the customer's home, then plateau, and allocated defaults to the whole amount. A missing
    // list adds nothing.
    const payments = (table: 'creditPayments' | 'legacyCreditPayments', list: SamplePayment[] = []) =>
      list.forEach(([daysAgo, amount, paymentMethod, reference, stationId, allocated = amount], index) => {
        // The hour offset grows with the position, so two repayments given the same day would
        // still have different times.
        const at = now - daysAgo * DAY - 3_600_000 * (3 + index);
        store.insert(table, {
          _id: `${table}_${sample.id.slice('creditClients_'.length)}_${index + 1}`,
          organizationId,
          clientId: sample.id,
          stationId: stationId ?? home ?? plateau,
          amount,
          paymentMethod,
          reference,
          receivedAt: at,
          createdAt: at,
          allocated,
        });
      });
    payments('creditPayments', sample.payments);
    payments('legacyCreditPayments', sample.legacyPayments);
  }
};
