/*
 * Drives two pages of one paginated query through the in-process backend and delays the second
 * page's reply while a row moves to the first. Each draw records the row ids of both pages, so a
 * row shown twice, even briefly, stays visible in `seen`.
 */
import { creditClientsApi } from '@/credit/api';
import { createTestServer, signInAs } from '@/devserver/core/testing';
import { SAMPLE_ORGANIZATION_ID } from '@/devserver/core/sample';
import { createInProcessFetch } from './inProcess';
import { LocalConvexClient } from './LocalConvexClient';

type Page = { page: { id: string }[]; isDone: boolean; continueCursor: string };
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test('a row moving to another page is never drawn on both, while one page answers before the other', async () => {
  const backend = createTestServer();
  const token = await signInAs(backend, 'proprietor@corvane.test');
  const base = backend.store.get<Record<string, unknown>>('creditClients', 'creditClients_garage')!;
  const { _id, _creationTime, ...copy } = base;
  // With 60 added rows and pages of 50, the second page cannot be empty.
  for (let i = 0; i < 60; i += 1) backend.store.insert('creditClients', { ...copy, organizationId: SAMPLE_ORGANIZATION_ID, name: `Zz ${String(i).padStart(2, '0')}` });
  const inProcess = createInProcessFetch(backend);
  let holdSecondPage: Promise<void> | null = null;
  const fetch = async (url: string, init: { body?: string }) => {
    // Matches only a request whose cursor is a string. The first page sends a null cursor, and its
    // later `endCursor` does not match the quoted lower-case name.
    if (holdSecondPage && typeof init.body === 'string' && /"cursor":"/.test(init.body)) await holdSecondPage;
    return inProcess(url, init as never);
  };
  const client = new LocalConvexClient('http://local.test', { fetch: fetch as never });
  client.setAuth(async () => token);

  // What a screen draws: the pages as they stand once the wake-ups of one moment are done,
  // as React draws the updates of one task together.
  const seen: string[][] = [];
  const queries: { localQueryResult: () => unknown }[] = [];
  let drawing = false;
  const draw = () => {
    if (drawing) return;
    drawing = true;
    queueMicrotask(() => {
      drawing = false;
      const [first, second] = queries.map((q) => q.localQueryResult() as Page | undefined);
      if (first && second) seen.push([...first.page, ...second.page].map((row) => row.id));
    });
  };
  const pages = () => queries.map((q) => q.localQueryResult() as Page);
  const watch = (cursor: string | null) => {
    const q = client.watchQuery(creditClientsApi.listPageMine, { paginationOpts: { numItems: 50, cursor } });
    queries.push(q);
    q.onUpdate(draw);
  };
  watch(null);
  await settle();
  // The second page starts at the first one's end, so the first must have answered before this
  // line.
  watch(pages()[0].continueCursor);
  await settle();
  const last = pages()[1].page.at(-1)!.id;

  let release = () => {};
  holdSecondPage = new Promise<void>((resolve) => (release = resolve));
  // The new name sorts ahead of the "Zz" rows, so the row leaves the second page for the first.
  backend.store.patch('creditClients', last, { name: 'Aa moved' });
  // The change reaches the phone: every live query runs again.
  client.refresh();
  await settle();
  release();
  await settle();
  expect(seen.filter((ids) => new Set(ids).size !== ids.length)).toEqual([]);
  // Being absent from both pages would pass the duplicate check, so the last draw must also hold
  // the row exactly once.
  expect(seen.at(-1)?.filter((id) => id === last)).toEqual([last]);
  client.close();
});
