/*
 * Holds the French and English text trees to the same shape and their texts to one form. Each
 * namespace is flattened into a map from dotted key to text, and the tests run per namespace
 * compare those maps or scan their texts; the last two tests start from the lists of parameter
 * names and count texts declared at the top. Apart from the key comparison, the tests gather their
 * faults in an array and expect it to be empty, so one run names all the offending keys.
 */
import { en } from './english';
import { NAMESPACES, fr, type TranslationTree } from './resources';
import type { TextKey } from './textKeys';

// Every key a screen names is checked by the typecheck against the French tree;
// these checks hold the two trees to each other and the texts to their form.

/** The only `{{name}}` parameters in use outside `errors`. */
const PARAMETER_NAMES: readonly string[] = [
  'action', 'amount', 'apkUrl', 'appName', 'approver', 'balance', 'capacity', 'client', 'code',
  'count', 'current', 'date', 'day', 'decimals', 'email', 'excess', 'fuel', 'greeting', 'hours',
  'id', 'index', 'justification', 'label', 'last', 'limit', 'line', 'link', 'liters', 'litres',
  'min', 'minutes', 'name', 'newStart', 'number', 'oldEnd', 'paid', 'percent', 'phone', 'pump',
  'reference', 'role', 'seconds', 'site', 'station', 'status', 'step', 'tank', 'time', 'total',
  'type', 'unit', 'value', 'volume', 'webSignInUrl', 'width', 'wrap',
];

/** `{{count}}` texts without plural forms: they serve every count as they stand. */
const COUNT_WITHOUT_PLURAL: readonly TextKey[] = [
  'common.minutesAgo',
  'common.hoursAgo',
  'common.daysAgo',
  'verification.matchCount',
  'security.minutesShort',
  'sync.pendingItems',
  'sync.lastSyncMinutes',
  'sync.lastSyncHours',
  'notifications.filterUnreadCount',
];

/** The only texts with the single-brace marker "{distance}", which the shift-start screen fills itself. */
const SINGLE_BRACE_KEYS: readonly TextKey[] = ['shifts.locationFarMsg', 'shifts.locationFarNoOverride'];


/**
 * Values stay unknown so that a number, null or list in a JSON file reaches the leaf test instead
 * of being taken for a text.
 */
type Leaves = Map<string, unknown>;

/**
 * Walks nested objects and writes each leaf under its dotted path: { a: { b: 'x' } } with the
 * prefix 'home' gives 'home.a.b' → 'x'. Null and arrays count as leaves. The recursion fills the
 * one map handed down in `out`, so its return value matters only to the outermost caller.
 */
function leaves(tree: unknown, prefix: string, out: Leaves = new Map()): Leaves {
  if (tree !== null && typeof tree === 'object' && !Array.isArray(tree)) {
    for (const [segment, value] of Object.entries(tree)) {
      const key = `${prefix}.${segment}`;
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) leaves(value, key, out);
      else out.set(key, value);
    }
  }
  return out;
}

const trees: Record<'fr' | 'en', Record<string, TranslationTree>> = { fr, en };
/**
 * The namespace is the prefix, so the keys read like the full text keys in the lists above, such
 * as 'common.minutesAgo'.
 */
const leavesOf = (language: 'fr' | 'en', namespace: string) => leaves(trees[language][namespace], namespace);
/**
 * Sorting keeps the order of keys in the JSON files from failing a comparison.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

/**
 * The g flag is required by matchAll, which throws without it. The name part accepts anything but
 * braces, even nothing, so a malformed name is still matched and can be judged later.
 */
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
/**
 * A parameter used twice counts once, and word order does not matter: '{{b}} {{a}} {{b}}' gives a,
 * b.
 */
const parametersOf = (text: string) => sorted(new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1])));
/**
 * Without the g flag, since test() on a global pattern would carry its position over from one key
 * to the next.
 */
const PLURAL = /_(one|other)$/;

describe('text trees', () => {
  test.each([...NAMESPACES])('%s: French and English hold the same keys', (namespace) => {
    expect(sorted(leavesOf('en', namespace).keys())).toEqual(sorted(leavesOf('fr', namespace).keys()));
  });

  test.each([...NAMESPACES])('%s: every leaf is a non-empty text', (namespace) => {
    const bad: string[] = [];
    for (const language of ['fr', 'en'] as const) {
      for (const [key, value] of leavesOf(language, namespace)) {
        if (typeof value !== 'string' || value.trim() === '') bad.push(`${language} ${key}`);
      }
    }
    expect(bad).toEqual([]);
  });

  test.each([...NAMESPACES])('%s: both languages use the same parameters in every key', (namespace) => {
    const english = leavesOf('en', namespace);
    const mismatches: string[] = [];
    for (const [key, text] of leavesOf('fr', namespace)) {
      const other = english.get(key);
      // A key absent from English, or a leaf that is no text, is left to the two tests above.
      if (typeof text !== 'string' || typeof other !== 'string') continue;
      const a = parametersOf(text).join(',');
      const b = parametersOf(other).join(',');
      if (a !== b) mismatches.push(`${key}: fr {${a}} en {${b}}`);
    }
    expect(mismatches).toEqual([]);
  });

  test.each([...NAMESPACES])('%s: plural texts come as a pair of forms with no plain key beside them', (namespace) => {
    const faults: string[] = [];
    for (const language of ['fr', 'en'] as const) {
      const keys = new Set(leavesOf(language, namespace).keys());
      for (const key of keys) {
        if (!PLURAL.test(key)) continue;
        // For 'x.days_one' the base is 'x.days': 'x.days_other' must exist and 'x.days' must not.
        const base = key.replace(PLURAL, '');
        if (!keys.has(`${base}_one`) || !keys.has(`${base}_other`)) faults.push(`${language} ${base}: one form only`);
        if (keys.has(base)) faults.push(`${language} ${base}: plain key beside its plural forms`);
      }
    }
    // Both forms of a pair lead to the same base and so report the same fault twice; the Set keeps
    // one.
    expect([...new Set(faults)]).toEqual([]);
  });

  test.each([...NAMESPACES])('%s: texts hold only well-formed placeholders and no no-break spaces', (namespace) => {
    const faults: string[] = [];
    for (const language of ['fr', 'en'] as const) {
      for (const [key, text] of leavesOf(language, namespace)) {
        if (typeof text !== 'string') continue;
        // Removes well-formed placeholders and puts the others back, so '{{ name }}' keeps its
        // braces and is caught as stray below.
        let rest = text.replace(PLACEHOLDER, (match, name: string) => (/^\w+$/.test(name) ? '' : match));
        if ((SINGLE_BRACE_KEYS as readonly string[]).includes(key)) rest = rest.replace(/\{distance\}/g, '');
        if (/[{}]/.test(rest)) faults.push(`${language} ${key}: stray brace`);
        // Searches the full text, not what remains after the placeholders are removed.
        if (/[\u00a0\u202f]/.test(text)) faults.push(`${language} ${key}: no-break space`);
      }
    }
    expect(faults).toEqual([]);
  });

  test('parameters outside errors come from the known set', () => {
    const known = new Set(PARAMETER_NAMES);
    const unknown: string[] = [];
    for (const namespace of NAMESPACES.filter((ns) => ns !== 'errors')) {
      for (const language of ['fr', 'en'] as const) {
        for (const [key, text] of leavesOf(language, namespace)) {
          if (typeof text !== 'string') continue;
          for (const name of parametersOf(text)) if (!known.has(name)) unknown.push(`${language} ${key}: ${name}`);
        }
      }
    }
    expect(unknown).toEqual([]);
  });

  test('texts meant for every count hold {{count}} and have no plural forms', () => {
    const faults: string[] = [];
    for (const key of COUNT_WITHOUT_PLURAL) {
      // The rest is joined again below, so a key nested deeper than one level keeps its full path.
      const [namespace, ...rest] = key.split('.');
      for (const language of ['fr', 'en'] as const) {
        const texts = leavesOf(language, namespace);
        const text = texts.get(key);
        // A listed key that no longer exists fails here too, which keeps the list in step with the
        // texts.
        if (typeof text !== 'string' || !parametersOf(text).includes('count')) faults.push(`${language} ${key}`);
        // Looking for `_one` is enough: a lone `_other` already fails the pair test.
        if (texts.has(`${namespace}.${rest.join('.')}_one`)) faults.push(`${language} ${key}: has plural forms`);
      }
    }
    expect(faults).toEqual([]);
  });
});
