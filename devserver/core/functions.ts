/**
 * How a backend module is written.
 *
 * One file per backend module: `devserver/functions/<module>.ts` serves
 * `<module>:*` (a big module may be split into `<module>.<topic>.ts`). Each
 * exported function implements the app's own reference from its feature
 * folder's `api.ts`, so renaming the function or changing its arguments on
 * either side fails the typecheck:
 *
 *   // shifts/api.ts (the app)
 *   export const shiftsApi = {
 *     startMine: makeFunctionReference<'mutation', ShiftStartArgs, { shiftId: string }>('shifts:startMine'),
 *     listMine: makeFunctionReference<'query', { paginationOpts: PaginationOptions }, PaginationResult<ShiftCard>>('shifts:listMine'),
 *   };
 *
 *   // devserver/functions/shifts.ts (the local backend)
 *   declare module '../core/tables' {
 *     interface Tables {
 *       shifts: ShiftRecord; // the module's own tables join the typed map
 *     }
 *   }
 *
 *   export const startMine = implement(shiftsApi.startMine, {
 *     kind: 'mutation', // must be the reference's kind
 *     args: { stationId: v.string(), pumpId: v.string(), idempotencyKey: v.string() }, // must match its args
 *     handler: (ctx, args) => {
 *       const caller = requireRole(ctx, ['pompist', 'shift_supervisor'], { stationId: args.stationId });
 *       const { idempotencyKey, ...rest } = args;
 *       // A replay with the same key answers the first result and writes nothing.
 *       return idempotent(ctx, { key: idempotencyKey, args: rest, ownerId: caller.userId }, () => ({
 *         shiftId: ctx.store.insert('shifts', { ...rest, employeeId: caller.userId, status: 'open', startedAt: ctx.now }),
 *       }));
 *     },
 *   });
 *
 *   export const listMine = implement(shiftsApi.listMine, {
 *     kind: 'query',
 *     args: { paginationOpts: paginationOptsValidator }, // from convex/server
 *     handler: (ctx, { paginationOpts }) => {
 *       const caller = requireMember(ctx);
 *       const mine = ctx.store.list('shifts', (s) => s.employeeId === caller.userId);
 *       return paginate(mine, paginationOpts, { order: 'desc', key: (s) => [s.startedAt, s._id] });
 *     },
 *   });
 *
 *   // Sample records of the module, added to a new store (see core/sample.ts for the shared ids).
 *   // Give them fixed ids, so tests and other modules' seeds can name them.
 *   export const seed: Seed = ({ store, now }) => {
 *     store.insert('shifts', { _id: 'shifts_sample_open', stationId: SAMPLE_STATION_IDS.plateau, ... });
 *   };
 *
 * - Arguments are `convex/values` validators, checked before the handler runs;
 *   a wrong argument is refused with the coded error "request_invalid" (its
 *   `field` names the first wrong one), or with the code `refusals` gives for
 *   that argument (`refusals: { name: { code: 'profile_name_invalid' } }`).
 *   Checks the validators cannot express (lengths, ranges, whole FCFA) stay in
 *   the handler and refuse with their own codes.
 * - Refusals: `fail(code, params)` from core/errors; callers and roles:
 *   `requireMember`, `requireRole` of core/access (both check the second
 *   factor), `requireVerifiedCaller` for a signed-in caller who may have no
 *   organisation yet. `requireCaller` alone admits a session still waiting for
 *   its second factor: only the two-factor steps and sign-out clean-up use it.
 * - Anything a caller can try again and again (codes, passwords, requests
 *   that send something) is limited with core/throttle: `failureState`,
 *   `recordFailure`, `countRequest` under a key of the account or of
 *   `ctx.client` (the caller's address). Count in an action, or in a mutation
 *   that does not throw afterwards: a mutation's writes are undone when it throws.
 * - Look records up by a caller-given id with `ctx.store.get`, never by
 *   indexing a plain object: "__proto__" or "constructor" must find nothing.
 * - A table that any caller can make grow (one record per request, per device,
 *   per address) is capped or expires its records.
 * - From the app, import only `api.ts` files and pure modules (no React, no
 *   React Native), by relative path, so the arithmetic is the app's own.
 * - A query gets a read-only store; a mutation's writes are undone when it
 *   throws; an action writes directly and is never undone. What a mutation or
 *   an action wrote is synced to disk before its answer goes out.
 * - HTTP routes beside the function API (PDF documents, uploads) check their
 *   caller with `backend.asCaller(authorization, (ctx) => requireRole(ctx, …))`.
 * - Tests sit beside the handler (`functions/shifts.test.ts`) and call through
 *   the typed reference, with core/testing (`startHttpServer` and `callHttp`
 *   when the test is about what goes over the wire):
 *     const backend = createTestServer({ clock: () => now });
 *     const token = await signInAs(backend, 'pompist@corvane.test');
 *     expect(await callRef(backend, shiftsApi.startMine, args, token)).toMatchObject({ ok: true });
 *     expect(await callRef(backend, shiftsApi.startMine, { ...args, pumpId: 42 } as never, token))
 *       .toMatchObject({ ok: false, code: 'request_invalid' });
 * - Sample users, one per role, sign in with the sample password; the ids of the
 *   organisations, stations, tanks, pumps, nozzles and users live in
 *   core/sample.ts (`SAMPLE_STATION_IDS.plateau`, `SAMPLE_NOZZLE_IDS.plateau1Essence`,
 *   `SAMPLE_USER_IDS.pompist`…): seed your records against them. A module that
 *   changes the shape of stored records raises `SAMPLE_DATA_VERSION` there.
 */
import { getFunctionName, type FunctionArgs, type FunctionReference, type FunctionReturnType } from 'convex/server';
import { v, type ObjectType, type PropertyValidators } from 'convex/values';
import { ValidationError, validate } from 'convex-helpers/validators';
import { fail, type ErrorParams } from './errors';
import type { StoreReader, StoreWriter } from './store';

export type FunctionKind = 'query' | 'mutation' | 'action';

export interface Identity {
  userId: string;
  sessionId: string;
}

export interface DevSettings {
  /** Public base URL of this server, as the app reaches it. */
  address: string;
  /** Password of the seeded sample users. */
  samplePassword: string;
  /** When true, functions answer the code they would have sent (WhatsApp), for development. */
  exposeDevCodes: boolean;
}

type AnyReference = FunctionReference<FunctionKind, 'public'>;

/** What every handler is given. */
export interface QueryCtx {
  store: StoreReader;
  /** Server time of this call, ms since the epoch. */
  now: number;
  kind: FunctionKind;
  /** The function being run, "module:function". */
  functionName: string;
  /** The verified caller, or null for an unauthenticated call. */
  identity: Identity | null;
  /** Who sent the call (the remote address over HTTP), for per-client limits. */
  client: string;
  /** Settings of this server (address, default password…). */
  settings: DevSettings;
  /** Prints a line on the server's console (e-mail and WhatsApp codes go here). */
  log: (line: string) => void;
  /** Calls another function of this backend with the same caller. */
  run: {
    <Ref extends AnyReference>(ref: Ref, args: FunctionArgs<Ref>): Promise<FunctionReturnType<Ref>>;
    (path: string, args: Record<string, unknown>): Promise<unknown>;
  };
}

export interface MutationCtx extends QueryCtx {
  store: StoreWriter;
}

export type ActionCtx = MutationCtx;

/** The widest context, for code that runs in any kind of function. */
export type Ctx = ActionCtx;

type CtxOf<Kind> = Kind extends 'query' ? QueryCtx : MutationCtx;

export type Handler<A = any, R = unknown> = (ctx: Ctx, args: A) => R | Promise<R>;

export interface FunctionDef<A = any, R = unknown> {
  kind: FunctionKind;
  handler: Handler<A, R>;
  /** "module:function" of the reference it implements; absent on a test's stand-in. */
  path?: string;
}

/** Sample records of one module, added to a new store. */
export type Seed = (seedCtx: { store: StoreWriter; now: number; samplePassword: string }) => void;

type SameShape<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

type ArgsOf<Ref extends AnyReference, V extends PropertyValidators> =
  SameShape<ObjectType<V>, FunctionArgs<Ref>> extends true
    ? unknown
    : { 'the validators do not match the arguments of the reference': FunctionArgs<Ref> };

/**
 * Implements the app's reference: the validators must describe exactly its
 * arguments and the handler must answer its result type.
 */
export function implement<Ref extends AnyReference, V extends PropertyValidators>(
  ref: Ref,
  definition: {
    kind: Ref['_type'];
    args: V & ArgsOf<Ref, V>;
    /** The refusal of a wrong value of these arguments, where the app expects its own code (default "request_invalid"). */
    refusals?: { [K in keyof V]?: { code: string; params?: ErrorParams } };
    handler: (ctx: CtxOf<Ref['_type']>, args: ObjectType<V>) => FunctionReturnType<Ref> | Promise<FunctionReturnType<Ref>>;
  },
): FunctionDef<ObjectType<V>, FunctionReturnType<Ref>> {
  const path = getFunctionName(ref);
  const validator = v.object(definition.args as V);
  const { handler, kind, refusals = {} } = definition;
  return {
    kind,
    path,
    handler: (ctx, args) => {
      try {
        validate(validator, args, { throw: true });
      } catch (error) {
        if (error instanceof ValidationError) {
          const field = error.path?.split(/[.[]/)[0] ?? '';
          const own = Object.prototype.hasOwnProperty.call(refusals, field)
            ? (refusals as Record<string, { code: string; params?: ErrorParams }>)[field]
            : undefined;
          if (own) fail(own.code, own.params);
          fail('request_invalid', error.path ? { field: error.path } : {});
        }
        throw error;
      }
      return handler(ctx as CtxOf<Ref['_type']>, args);
    },
  };
}

// Stand-ins: a test puts one in place of a function (`createTestBackend({modules})`,
// `registry.set`). Module files implement references instead; the registry refuses these there.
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
