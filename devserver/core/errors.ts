import { ConvexError } from 'convex/values';

export type ErrorParams = Record<string, string | number | boolean | null>;

/** A coded refusal, as the app's user-error model reads it: `data.code` plus primitive parameters. */
export function fail(code: string, params: ErrorParams = {}): never {
  throw new ConvexError({ code, ...params });
}

/** Thrown for a request the server cannot accept at the HTTP level (bad JSON, unknown function). */
export class HttpRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
