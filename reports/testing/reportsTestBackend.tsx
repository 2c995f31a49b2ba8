import { recordingTestBackend } from '@/backend/testing';

/** The in-process backend with the sample data, the app's providers, and a log of each report query's arguments. */
export function reportsTestBackend() {
  return recordingTestBackend(/^(creditClients|teamAnalytics|shifts|dashboardServices|reports):/);
}

export type ReportsTestBackend = ReturnType<typeof reportsTestBackend>;
