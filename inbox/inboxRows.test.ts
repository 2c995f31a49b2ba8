/*
 * Checks the pure helpers that turn backend answers into inbox and notification rows: fallbacks
 * for unknown values, grouping, texts by language, looks, links and screen reader labels. Nothing
 * is rendered or sent; the cases pass plain values and compare what comes back.
 */
import { i18n } from '@/i18n';
import type { ActionItem } from './actionItem';
import { inboxGroups, normalisePriority, normaliseStatus, rowAccessibilityLabel } from './inboxRows';
import { notificationAccessibilityLabel, notificationLook, notificationTarget } from './notificationLook';

/**
 * `priority` is a plain string cast to the type, so a case can pass a value the type forbids, such
 * as 'weird'. `extra` is spread last and overrides any default.
 */
const item = (id: string, priority: string, extra: Partial<ActionItem> = {}): ActionItem => ({
  id,
  entityType: 'expense',
  entityId: `e_${id}`,
  action: 'approve',
  title: `Title ${id}`,
  priority: priority as ActionItem['priority'],
  status: 'open',
  createdAt: 0,
  ...extra,
});

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('inbox rows', () => {
  // Matching is exact, including case, so 'URGENT' falls back to 'normal' just like an unknown
  // word or a missing value.
  it.each([
    ['urgent', 'urgent'],
    ['low', 'low'],
    ['critical', 'normal'],
    ['URGENT', 'normal'],
    ['', 'normal'],
    [undefined, 'normal'],
  ])('priority %p reads as %p', (given, read) => {
    expect(normalisePriority(given)).toBe(read);
  });

  // Only the two closed states are taken at their word; anything else, null included, reads as
  // 'open' and so is not mistaken for finished.
  it.each([
    ['done', 'done'],
    ['cancelled', 'cancelled'],
    ['archived', 'open'],
    [null, 'open'],
  ])('status %p reads as %p', (given, read) => {
    expect(normaliseStatus(given)).toBe(read);
  });

  it('groups in priority order, keeps the answer order within a group, drops hidden ids and empty groups', () => {
    // 'd' is hidden, and 'weird' reads as normal, so 'c' joins 'e' and stays ahead of it as in the
    // input. No item is high, so that group is missing from the result.
    const items = [item('a', 'low'), item('b', 'urgent'), item('c', 'weird'), item('d', 'urgent'), item('e', 'normal')];
    const groups = inboxGroups(items, new Set(['d']), 'en');
    expect(groups.map((g) => [g.priority, g.rows.map((r) => r.id)])).toEqual([
      ['urgent', ['b']],
      ['normal', ['c', 'e']],
      ['low', ['a']],
    ]);
    // The row itself carries the normalised priority, not just the group around it.
    expect(groups[1].rows[0].priority).toBe('normal');
    // Hiding every id gives an empty array, not four groups without rows.
    expect(inboxGroups(items, new Set(items.map((i) => i.id)), 'en')).toEqual([]);
  });

  it('reads titles and bodies in the language asked, and a missing body as null', () => {
    // An item with a known `message` code takes its texts from the code, and the backend's own
    // title and body are passed over.
    const coded = item('m', 'high', {
      title: 'backend title',
      body: 'backend body',
      message: { code: 'expense_approval', amountFcfa: 45_000 },
    });
    const [en] = inboxGroups([coded, item('n', 'high')], new Set(), 'en');
    expect(en.rows[0].title).toBe('Expense approval required');
    expect(en.rows[0].body).toMatch(/^An expense of 45,000\u00A0F\u00A0CFA requires your approval\.$/);
    expect(en.rows[1].body).toBeNull();
    const [fr] = inboxGroups([coded], new Set(), 'fr');
    expect(fr.rows[0].title).not.toBe(en.rows[0].title);
  });

  // A body of spaces counts as empty, so no label ends in a dangling separator.
  it.each([
    ['Urgent', 'Cash gap', 'Look at it', 'Urgent. Cash gap. Look at it'],
    ['High', 'Cash gap', null, 'High. Cash gap'],
    ['High', 'Cash gap', '  ', 'High. Cash gap'],
  ])('row label of %p %p %p', (priority, title, body, label) => {
    expect(rowAccessibilityLabel(priority, title, body)).toBe(label);
  });
});

describe('notification rows', () => {
  // 'toString' exists on every plain object, so this row fails if the lookup ever accepts
  // inherited keys instead of falling back to the bell.
  it.each([
    ['low_stock', 'drop.triangle.fill', 'warning'],
    ['credit_overdue', 'creditcard.fill', 'destructive'],
    ['expense_approved', 'checkmark.circle.fill', 'success'],
    ['expense_pending_approval', 'banknote.fill', 'primary'],
    ['stock_delivery_recorded', 'shippingbox.fill', 'success'],
    ['weekly_digest', 'bell.fill', 'primary'],
    ['toString', 'bell.fill', 'primary'],
  ])('type %p has icon %p in tone %p', (type, icon, tone) => {
    expect(notificationLook(type)).toEqual({ icon, tone });
  });

  it('labels unread rows first and leaves an empty body out', () => {
    expect(notificationAccessibilityLabel('Unread', 'Low stock', 'Tank 1 at 18%')).toBe('Unread, Low stock. Tank 1 at 18%');
    expect(notificationAccessibilityLabel(null, 'Low stock', '')).toBe('Low stock');
  });

  // A blank `entityType` counts as missing, and half a link gives null.
  it.each([
    [{ entityType: 'expense', entityId: 'e1' }, { type: 'expense', id: 'e1' }],
    [{ entityType: 'expense' }, null],
    [{ entityId: 'e1' }, null],
    [{ entityType: ' ', entityId: 'e1' }, null],
    [{}, null],
  ])('linked record of %p', (n, target) => {
    expect(notificationTarget(n)).toEqual(target);
  });
});
