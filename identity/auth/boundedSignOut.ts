import { getFunctionName } from '@/backend/functionRef';
import type { FunctionReference } from 'convex/server';

export const SIGN_OUT_SERVER_TIMEOUT_MS = 4_000;

type ActionClient = { action: (...args: any[]) => Promise<any> };

function functionName(fn: unknown): string | null {
  if (typeof fn === 'string') return fn;
  try {
    return getFunctionName(fn as FunctionReference<'action'>);
  } catch {
    return null;
  }
}

/**
 * The auth client erases its tokens whatever the server sign-out answers, so
 * bounding that one call ends an offline sign-out on the device in `ms`.
 */
export function withBoundedSignOut<C extends ActionClient>(client: C, ms: number = SIGN_OUT_SERVER_TIMEOUT_MS): C {
  const previous = client.action.bind(client);
  client.action = ((...args: unknown[]) => {
    const call = previous(...args);
    if (functionName(args[0]) !== 'auth:signOut') return call;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('sign-out server call timed out')), ms);
      call.then(
        (value: unknown) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }) as C['action'];
  return client;
}
