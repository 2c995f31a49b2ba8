import { dirname } from 'node:path';

// The client and its persistence must resolve one query core: a second copy
// doubles that code in the start-up bundle.
test('the query client and its persistence share one query core', () => {
  const coreFrom = (pkg: string) =>
    require.resolve('@tanstack/query-core/package.json', { paths: [dirname(require.resolve(`${pkg}/package.json`))] });
  const cores = new Set(
    ['@tanstack/react-query', '@tanstack/react-query-persist-client', '@tanstack/query-async-storage-persister'].map(coreFrom),
  );
  expect([...cores]).toHaveLength(1);
});
