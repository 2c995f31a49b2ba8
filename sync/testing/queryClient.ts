import { QueryClient } from '@tanstack/react-query';

/**
 * A query client for one rendered test, with no garbage-collection timers: they
 * would keep the test process alive for minutes after its last test.
 */
export function testQueryClient(options: { retry?: false } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...options, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
}
