/*
 * Keeps the categories that expenses are filed under and lists the active ones to roles that work
 * with expenses. The role list and the sample ids are exported because the budgets build on them:
 * they admit the same readers and refer to categories by these ids.
 */
import { expensesApi } from "../../cash/expense/api";
import { requireRole } from "../core/access";
import { implement, type Seed } from "../core/functions";
import type { Role } from "../core/model";
import {
  SAMPLE_ORGANIZATION_ID,
  SAMPLE_OTHER_ORGANIZATION_ID,
} from "../core/sample";

export interface ExpenseCategoryRecord {
  organizationId: string;
  name: string;
  nameFr?: string;
  icon?: string;
  /**
   * Lower comes first. Categories with equal numbers keep the order in which the store returns
   * them.
   */
  sortOrder: number;
  /**
   * False takes the category off the list while its row, and so its id, stays in the store.
   */
  isActive: boolean;
}

declare module "../core/tables" {
  interface Tables {
    expenseCategories: ExpenseCategoryRecord;
  }
}

/** Who reads the categories: whoever sees expenses or manages templates. */
export const EXPENSE_VIEW_ROLES: readonly Role[] = [
  "accountant",
  "station_manager",
  "regional_manager",
  "proprietor",
];

/**
 * Fixed ids, so that other seeds can refer to a category without looking it up.
 */
export const SAMPLE_CATEGORY_IDS = {
  generatorFuel: "expense_categories_generator_fuel",
  cleaning: "expense_categories_cleaning",
  maintenance: "expense_categories_maintenance",
  utilities: "expense_categories_utilities",
  security: "expense_categories_security",
  office: "expense_categories_office",
  fuelPurchase: "expense_categories_fuel_purchase",
  /** No longer offered. */
  retired: "expense_categories_retired",
  other: "expense_categories_other_org",
} as const;

/** Fuel bought as stock is the cost of the fuel sold, not an operating expense. */
export const NOT_OPERATING_CATEGORIES: ReadonlySet<string> = new Set([
  SAMPLE_CATEGORY_IDS.fuelPurchase,
]);

/** The organisation's active categories, in display order. */
export const listMine = implement(expensesApi.listCategories, {
  kind: "query",
  args: {},
  handler: (ctx) => {
    const caller = requireRole(ctx, EXPENSE_VIEW_ROLES, {
      code: "expense_category_view_role_required",
    });
    // The sort order and the active flag are used here and not sent. A missing French name or icon
    // is left out of the answer, so readers must expect either to be absent.
    return ctx.store
      .list(
        "expenseCategories",
        (c) => c.organizationId === caller.organizationId && c.isActive,
      )
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map((c) => ({
        id: c._id,
        name: c.name,
        ...(c.nameFr ? { nameFr: c.nameFr } : {}),
        ...(c.icon ? { icon: c.icon } : {}),
      }));
  },
});

const C = SAMPLE_CATEGORY_IDS;
/**
 * The entries leave out the organisation and the active flag, which the map at the end fills in.
 * The entry is spread last there, so the retired category's own isActive: false wins over the
 * default of true.
 */
const CATEGORIES: (ExpenseCategoryRecord & { _id: string })[] = [
  {
    _id: C.generatorFuel,
    name: "Generator fuel",
    nameFr: "Carburant groupe électrogène",
    icon: "⛽",
    sortOrder: 1,
  },
  {
    _id: C.cleaning,
    name: "Cleaning",
    nameFr: "Nettoyage",
    icon: "🧹",
    sortOrder: 2,
  },
  {
    _id: C.maintenance,
    name: "Maintenance",
    nameFr: "Entretien",
    icon: "🔧",
    sortOrder: 3,
  },
  {
    _id: C.utilities,
    name: "Water and power",
    nameFr: "Eau et électricité",
    icon: "💡",
    sortOrder: 4,
  },
  {
    _id: C.security,
    name: "Security",
    nameFr: "Gardiennage",
    icon: "🛡️",
    sortOrder: 5,
  },
  {
    _id: C.office,
    name: "Office supplies",
    nameFr: "Fournitures de bureau",
    icon: "📎",
    sortOrder: 6,
  },
  {
    _id: C.fuelPurchase,
    name: "Fuel purchases",
    nameFr: "Achats de carburant",
    sortOrder: 7,
  },
  {
    _id: C.retired,
    name: "Telex",
    nameFr: "Télex",
    sortOrder: 8,
    isActive: false,
  },
].map((c) => ({
  isActive: true,
  organizationId: SAMPLE_ORGANIZATION_ID,
  ...c,
}));

export const seed: Seed = ({ store }) => {
  for (const category of CATEGORIES)
    store.insert("expenseCategories", category);
  // Inserted apart because the list above belongs to the sample organisation. It is active, so
  // only the organisation filter keeps it out of the sample organisation's listing.
  store.insert("expenseCategories", {
    _id: C.other,
    organizationId: SAMPLE_OTHER_ORGANIZATION_ID,
    name: "Rent",
    nameFr: "Loyer",
    sortOrder: 1,
    isActive: true,
  });
};
