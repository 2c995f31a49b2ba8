/**
 * A name as a search compares it: case, accents and the two apostrophes aside, so that
 * "kante" finds "Kanté" and "n'guessan", typed on one keyboard, finds "N’Guessan" typed on another.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .toLocaleLowerCase('fr');
}
