/*
 * Checks that function references built here and those built by `convex/server` can be read by
 * either side, that a plain string passes through as its own name, and that an empty object or
 * null is refused.
 */
import { getFunctionName as serverName, makeFunctionReference as serverRef } from 'convex/server';
import { getFunctionName, makeFunctionReference } from './functionRef';

describe('function references', () => {
  it('are read by the backend library as its own, and read its own', () => {
    expect(serverName(makeFunctionReference<'query'>('shifts:list'))).toBe('shifts:list');
    expect(getFunctionName(serverRef<'query'>('shifts:list'))).toBe('shifts:list');
    expect(getFunctionName('auth:signIn' as never)).toBe('auth:signIn');
  });

  it('refuses what is not a reference', () => {
    expect(() => getFunctionName({} as never)).toThrow('not a function reference');
    expect(() => getFunctionName(null as never)).toThrow('not a function reference');
  });
});
