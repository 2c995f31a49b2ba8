import type { DefaultFunctionArgs, FunctionReference, FunctionType } from 'convex/server';

// The backend's clients key a function reference by this registered symbol.
// Building references here keeps the server library (schema, router and
// query builders) out of the app's start-up bundle.
const FUNCTION_NAME = Symbol.for('functionName');

export function makeFunctionReference<type extends FunctionType, args extends DefaultFunctionArgs = any, ret = any>(
  name: string,
): FunctionReference<type, 'public', args, ret> {
  return { [FUNCTION_NAME]: name } as unknown as FunctionReference<type, 'public', args, ret>;
}

export function getFunctionName(ref: FunctionReference<any, any> | string): string {
  if (typeof ref === 'string') return ref;
  const name = (ref as unknown as Record<symbol, unknown> | null)?.[FUNCTION_NAME];
  if (typeof name !== 'string' || name === '') throw new Error(`${String(ref)} is not a function reference`);
  return name;
}
