/*
 * Checks the pure helpers of the expense records: texts and labels, calendar days, the budget
 * gauge and the rules for roles and templates. Most cases are tables of input and expected result,
 * evaluated while Jest collects the tests and so before beforeAll has run. The translator is
 * therefore used only inside test bodies. Language and time zone are process-wide, so tests that
 * depend on them set them first.
 */
import type { TFunction } from "i18next";

import { i18n, initI18n } from "@/i18n";

import {
  budgetGauge,
  cannotResume,
  captureModes,
  expenseDescription,
  formatExpenseDay,
  formatTemplateDay,
  parseInclusiveDateRange,
  parseUtcCalendarDate,
  paymentMethodLabel,
  statusLook,
  type ExpenseBudget,
} from "./records";

/**
 * Filled in beforeAll once the texts are loaded. It is bound to the i18n instance and follows
 * later language changes.
 */
let t: TFunction;
beforeAll(async () => {
  await initI18n();
  t = i18n.t.bind(i18n) as TFunction;
});

describe("expenseDescription", () => {
  // French groups thousands with a narrow no-break space (U+202F), and 1500.12345 is cut to three
  // decimals. A trailing full stop, a small first letter or "12." without decimals miss the
  // pattern, so the text comes back untouched.
  it.each([
    ["Fuel delivery - 12000 L", "en", "en-US", "Fuel delivery: 12,000 L"],
    [
      "Fuel delivery - 12000 L",
      "fr",
      "fr-FR",
      "Livraison de carburant : 12\u202f000 L",
    ],
    [
      "Fuel delivery - 1500.12345 L",
      "en",
      "en-US",
      "Fuel delivery: 1,500.123 L",
    ],
    ["Fuel delivery - 12000 L.", "en", "en-US", "Fuel delivery - 12000 L."],
    ["fuel delivery - 12000 L", "en", "en-US", "fuel delivery - 12000 L"],
    ["Fuel delivery - 12. L", "en", "en-US", "Fuel delivery - 12. L"],
    ["Nettoyage des pistes", "fr", "fr-FR", "Nettoyage des pistes"],
  ])("%j in %s", async (text, language, locale, shown) => {
    await i18n.changeLanguage(language);
    expect(expenseDescription(text, t, locale)).toBe(shown);
  });
});

describe("parseUtcCalendarDate", () => {
  // Date.UTC rolls an impossible day over: 2027-02-29 becomes 1 March, whose key differs from the
  // typed text, hence null. 1970-01-01 gives 0, a valid day that must not be mistaken for null.
  it.each([
    ["2028-02-29", false, Date.UTC(2028, 1, 29)],
    ["2027-02-29", false, null],
    ["2028-02-30", false, null],
    ["2027-13-01", false, null],
    ["2027-00-10", false, null],
    ["2027-01-00", false, null],
    ["2027-1-05", false, null],
    [" 2027-01-05", false, null],
    ["1970-01-01", false, 0],
    ["1970-01-02", false, 86_400_000],
    ["2027-07-01", true, Date.UTC(2027, 6, 2) - 1],
  ])("%j (end of day %s) → %s", (text, endOfDay, ms) => {
    expect(parseUtcCalendarDate(text, endOfDay)).toBe(ms);
  });

  it("keeps a year below 100 as typed", () => {
    // Date.UTC reads year 99 as 1999; setting the full year afterwards brings 99 back, and the
    // padded key "0099-01-01" then matches the text.
    expect(new Date(parseUtcCalendarDate("0099-01-01")!).getUTCFullYear()).toBe(
      99,
    );
  });

  it("takes one day as a range, and refuses an end before the start", () => {
    // The end is the last millisecond of its day, so one day as both start and end gives a range
    // of 86,399,999 ms and not an empty one.
    expect(parseInclusiveDateRange("2027-03-01", "2027-03-01")).toEqual({
      startMs: Date.UTC(2027, 2, 1),
      endMs: Date.UTC(2027, 2, 2) - 1,
    });
    expect(parseInclusiveDateRange("2027-03-02", "2027-03-01")).toBeNull();
  });
});

describe("days shown as their calendar day", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // UTC midnight on 1 July is still 30 June in Los Angeles and already 14:00 in Kiritimati; the
  // formatters fix UTC, so the day must not move in either direction.
  it.each(["America/Los_Angeles", "Pacific/Kiritimati", "UTC"])(
    "in %s",
    (tz) => {
      process.env.TZ = tz;
      expect(formatExpenseDay(Date.UTC(2027, 6, 1), "en")).toBe("7/1/2027");
      expect(formatExpenseDay("2027-07-01", "fr")).toBe("01/07/2027");
      expect(formatTemplateDay(Date.UTC(2027, 6, 1), "fr")).toBe("01/07/2027");
      expect(formatTemplateDay(Date.UTC(2027, 6, 1), "en")).toBe("07/01/2027");
    },
  );
});

describe("budget gauge", () => {
  // The flags are set by hand because budgetGauge takes its tone from them and does not work it
  // out from the amounts.
  const budget = (over: Partial<ExpenseBudget>): ExpenseBudget => ({
    categoryId: "c",
    budgetAmount: 100_000,
    actualSpent: 0,
    percentUsed: 0,
    isNearLimit: false,
    isOverBudget: false,
    ...over,
  });
  // At 130 % the figure turns into the overrun, 130,000 - 100,000 = 30,000, and the fill stops at
  // 100 while the percent text keeps 130. Only that text is rounded and localised: 33.3 or 33,3.
  it.each([
    [
      budget({ actualSpent: 130_000, percentUsed: 130, isOverBudget: true }),
      "en",
      { tone: "over", figure: 30_000, fill: 100, percent: "130" },
    ],
    [
      budget({ actualSpent: 80_000, percentUsed: 80, isNearLimit: true }),
      "en",
      { tone: "near", figure: 20_000, fill: 80, percent: "80" },
    ],
    [
      budget({
        budgetAmount: 300_000,
        actualSpent: 100_000,
        percentUsed: 33.333333333333336,
      }),
      "en",
      {
        tone: "within",
        figure: 200_000,
        fill: 33.333333333333336,
        percent: "33.3",
      },
    ],
    [
      budget({
        budgetAmount: 300_000,
        actualSpent: 100_000,
        percentUsed: 33.333333333333336,
      }),
      "fr",
      {
        tone: "within",
        figure: 200_000,
        fill: 33.333333333333336,
        percent: "33,3",
      },
    ],
  ])("%j in %s", (row, language, gauge) => {
    expect(budgetGauge(row, language)).toEqual(gauge);
  });
});

describe("labels and rules", () => {
  it("shows an unknown status or method as sent", async () => {
    await i18n.changeLanguage("en");
    expect(statusLook("pending_approval", t)).toEqual({
      label: "Pending",
      tone: "warning",
    });
    expect(statusLook("archived", t)).toEqual({
      label: "archived",
      tone: "default",
    });
    // Every plain object inherits __proto__, so a bare lookup in the table would find something;
    // the own-property check makes it an unknown status.
    expect(statusLook("__proto__", t)).toEqual({
      label: "__proto__",
      tone: "default",
    });
    expect(paymentMethodLabel("crypto", t)).toBe("crypto");
    expect(paymentMethodLabel("other", t)).toBe("Other");
  });

  // recurringSwitch needs both rights, so a role with just one of them gets a single mode and
  // nothing to switch between.
  it.each([
    [
      "station_manager",
      { oneOff: true, template: false, recurringSwitch: false },
    ],
    ["accountant", { oneOff: false, template: true, recurringSwitch: false }],
    [
      "regional_manager",
      { oneOff: true, template: true, recurringSwitch: true },
    ],
    ["proprietor", { oneOff: true, template: true, recurringSwitch: true }],
    ["cashier", { oneOff: false, template: false, recurringSwitch: false }],
    [null, { oneOff: false, template: false, recurringSwitch: false }],
  ] as const)("modes of %s", (role, modes) => {
    expect(captureModes(role)).toEqual(modes);
  });

  // The comparison is strict: an end on the next due day itself (20 and 20) still lets the
  // template resume.
  it.each([
    [{ isActive: false, endDate: 10, nextDueDate: 20 }, true],
    [{ isActive: true, endDate: 10, nextDueDate: 20 }, false],
    [{ isActive: false, endDate: null, nextDueDate: 20 }, false],
    [{ isActive: false, endDate: 20, nextDueDate: 20 }, false],
  ])("%j cannot resume: %s", (template, expected) => {
    expect(cannotResume(template)).toBe(expected);
  });
});
