/*
 * Compares the screen names listed in RootStack with the route files on disk, so a route added
 * without a listing, or a listing without a file, fails the test.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { FULL_SCREEN, SIGNED_IN_SCREENS, SIGNED_OUT_SCREENS } from './RootStack';

jest.mock('expo-router', () => ({ Stack: Object.assign(() => null, { Screen: () => null, Protected: () => null }) }));

const APP = join(__dirname, '..', 'app');

/** The routes the root stack holds directly: every route file outside a group, by its path. */
function rootRoutes(dir = APP): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('(') ? [] : rootRoutes(path);
    const name = relative(APP, path).replace(/\.tsx?$/, '');
    // 'expense/index.tsx' is kept as 'expense/index', while '_layout' and '+not-found' are
    // dropped.
    return /(^|\/)(_layout|\+[a-z-]+)$/.test(name) ? [] : [name];
  });
}

it('names every route of the root stack under one guard, so none is reachable past the sign-in', () => {
  const guarded = [...SIGNED_OUT_SCREENS, ...FULL_SCREEN.map(([name]) => name), ...SIGNED_IN_SCREENS];
  // A Set drops repeats, so a name listed twice makes the sizes differ.
  expect(new Set(guarded).size).toBe(guarded.length);
  expect([...guarded].sort()).toEqual(rootRoutes().sort());
});
