/*
 * Reads the route files under `app` as text, without running them, and checks that the named menu
 * routes no longer draw the shared placeholder.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const APP = join(__dirname, '..', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? routeFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Routes whose file still draws the shared placeholder, directly or through the screen it re-exports. */
function placeholderRoutes(): string[] {
  return routeFiles(APP)
    .filter((file) => {
      const source = readFileSync(file, 'utf8');
      if (/@\/shell\/placeholders?'/.test(source)) return true;
      // Only the first `@/` import is followed, one level deep: `from '@/more/MoreScreen'` gives
      // `more/MoreScreen`, tried as `.tsx` and then as `.ts`.
      const target = /from '@\/([^']+)'/.exec(source)?.[1];
      if (!target) return false;
      // `throwIfNoEntry: false` makes a missing candidate return undefined, so the search goes on
      // to the next extension instead of throwing.
      const screen = ['.tsx', '.ts'].map((ext) => join(__dirname, '..', target + ext)).find((p) => statSync(p, { throwIfNoEntry: false }));
      return !!screen && /@\/shell\/placeholder'/.test(readFileSync(screen, 'utf8'));
    })
    .map((file) => relative(APP, file).replace(/\.tsx?$/, ''));
}

it('no route of the menus, search, settings or profile draws the placeholder', () => {
  const left = placeholderRoutes();
  for (const route of ['search', 'settings/index', 'account/index', 'account/preferences', '(tabs)/more/index', '(tabs)/profile/index']) {
    expect(left).not.toContain(route);
  }
});
