import type { ParseKeys, TFunction, TOptions } from 'i18next';

/** A key of the text trees: a key that the French tree lacks is a type error. */
export type TextKey = ParseKeys;

type LooseTranslate = (key: string, options?: TOptions) => unknown;

/**
 * The text of a key made at run time (a backend code, a stored message key), which
 * no type can check: the caller looks it up with `exists` first where a miss matters.
 * Pass the `t` of a hook or an instance (`i18n`), never an unbound `i18n.t`.
 */
export function runtimeText(source: TFunction | { t: TFunction }, key: string, options?: TOptions): unknown {
  if (typeof source === 'function') return (source as unknown as LooseTranslate)(key, options);
  return (source.t as unknown as LooseTranslate).call(source, key, options);
}
