import { ConvexHttpClient } from 'convex/browser';
import type { FunctionArgs, FunctionReference, FunctionReturnType } from 'convex/server';
import { deploymentAddress } from './config';

/**
 * One-off calls with a bearer token, outside the live client: the identity
 * check at start-up and the push-token unregister at sign-out, which must not
 * wait for the live client's own session. The address is the configured
 * deployment unless the caller was handed another (tests' in-process ones).
 */
export function authenticatedHttp(token: string, address: string = deploymentAddress()) {
  const http = new ConvexHttpClient(address, { logger: false });
  http.setAuth(token);
  return {
    query: <Ref extends FunctionReference<'query'>>(ref: Ref, args: FunctionArgs<Ref>): Promise<FunctionReturnType<Ref>> =>
      http.query(ref, args),
    mutation: <Ref extends FunctionReference<'mutation'>>(ref: Ref, args: FunctionArgs<Ref>): Promise<FunctionReturnType<Ref>> =>
      http.mutation(ref, args),
  };
}
