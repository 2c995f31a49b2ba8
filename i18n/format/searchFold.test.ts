/*
 * Checks the folding on accented names, a curly apostrophe and a decomposed accent.
 */
import { foldForSearch } from './searchFold';

test.each([
  ['Boulangerie Kanté', 'boulangerie kante'],
  ['Garage N’Guessan', "garage n'guessan"],
  ['Kante\u0301', 'kante'],
  ['ÉNERGIE', 'energie'],
])('%s compares as %s', (name, folded) => {
  expect(foldForSearch(name)).toBe(folded);
});
