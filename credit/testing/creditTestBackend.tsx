import { recordingTestBackend } from '@/backend/testing';

/** The in-process backend with the sample data, the app's providers, and a log of each credit query's arguments. */
export function creditTestBackend() {
  return recordingTestBackend(/^(creditClients|credits|fleet):/);
}

export type CreditTestBackend = ReturnType<typeof creditTestBackend>;
