import { recordingTestBackend, type TestBackendOptions } from '@/backend/testing';

/** The in-process backend with the sample data, the app's providers, and a log of each credit query's arguments. */
export function creditTestBackend(options: TestBackendOptions = {}) {
  return recordingTestBackend(/^(creditClients|credits|fleet):/, options);
}

export type CreditTestBackend = ReturnType<typeof creditTestBackend>;
