import type { DevStore } from './store';

export type FunctionKind = 'query' | 'mutation' | 'action';

export interface Identity {
  userId: string;
  sessionId: string;
}

/** What every handler is given. */
export interface Ctx {
  store: DevStore;
  /** Server time of this call, ms since the epoch. */
  now: number;
  kind: FunctionKind;
  /** The verified caller, or null for an unauthenticated call. */
  identity: Identity | null;
  /** Settings of this server (address, default password…). */
  settings: DevSettings;
  /** Prints a line on the server's console (e-mail and WhatsApp codes go here). */
  log: (line: string) => void;
  /** Calls another function of this backend with the same caller (actions use it). */
  run: (path: string, args: Record<string, unknown>) => Promise<unknown>;
}

export interface DevSettings {
  /** Public base URL of this server, as the app reaches it. */
  address: string;
  /** Password of the seeded sample users. */
  samplePassword: string;
  /** When true, functions answer the code they would have sent (WhatsApp), for development. */
  exposeDevCodes: boolean;
}

export type Handler<A = any, R = unknown> = (ctx: Ctx, args: A) => R | Promise<R>;

export interface FunctionDef<A = any, R = unknown> {
  kind: FunctionKind;
  handler: Handler<A, R>;
}

export const query = <A = any, R = unknown>(handler: Handler<A, R>): FunctionDef<A, R> => ({
  kind: 'query',
  handler,
});
export const mutation = <A = any, R = unknown>(handler: Handler<A, R>): FunctionDef<A, R> => ({
  kind: 'mutation',
  handler,
});
export const action = <A = any, R = unknown>(handler: Handler<A, R>): FunctionDef<A, R> => ({
  kind: 'action',
  handler,
});

export function isFunctionDef(value: unknown): value is FunctionDef {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FunctionDef).handler === 'function' &&
    ['query', 'mutation', 'action'].includes((value as FunctionDef).kind)
  );
}
