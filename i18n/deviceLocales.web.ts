export type LocaleLike = { languageCode?: string | null; languageTag?: string | null };

/**
 * Only the language tags: the browser's locale objects are built by formatting
 * numbers in each locale, which loads the locale data before the first screen.
 */
export function deviceLocales(): readonly LocaleLike[] {
  const tags = typeof navigator === 'undefined' ? [] : navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((languageTag) => ({ languageTag }));
}
