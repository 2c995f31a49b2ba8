import { recordingTestBackend } from '@/backend/testing';

/** The in-process backend with the sample data (its week of sales included) and the app's providers, logging the home's query arguments. */
export function homeTestBackend(options: { clock?: () => number } = {}) {
  return recordingTestBackend(/^(dashboardServices|cashHandovers|shifts|stations):/, { ...options, sampleSalesWeek: true });
}

export type HomeTestBackend = ReturnType<typeof homeTestBackend>;
