/**
 * Exercises the error sink on fresh copies of its module, because the module remembers its lookup,
 * its client and whether set-up has run. Tests that need a client swap the lookup before the first
 * report, then read what reached the fake. The rule they guard is that reporting and set-up never
 * throw into their caller.
 */
type Module = typeof import('./errorReporting');

function load(): Module {
  // `isolateModules` runs its callback synchronously, so this is assigned before the return; the
  // `!` tells the compiler so.
  let mod!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module state per test
    mod = require('./errorReporting');
  });
  return mod;
}

describe('error reporting', () => {
  it('does nothing and never throws without a client, whatever it is given', () => {
    const { reportError, initErrorReporting } = load();
    expect(() => {
      initErrorReporting();
      // The default lookup gives no client, so `reportError` returns before converting anything,
      // even the prototype-less object that `String()` cannot turn into text.
      for (const value of [new Error('x'), 'text', undefined, null, 42, { a: 1 }, Object.create(null)]) {
        reportError(value);
      }
    }).not.toThrow();
  });

  it('passes errors to a client, turning other values into errors with their text', () => {
    const mod = load();
    const captureException = jest.fn();
    mod.setCrashReportingClientLookup(() => ({ init: jest.fn(), captureException }));
    const error = new Error('boom');
    mod.reportError(error);
    mod.reportError('plain text');
    // The same instance arrives, not a copy, so its stack is kept.
    expect(captureException.mock.calls[0][0]).toBe(error);
    expect(captureException.mock.calls[1][0]).toBeInstanceOf(Error);
    expect(captureException.mock.calls[1][0].message).toBe('plain text');
  });

  it('swallows a failing client, a failing lookup and a failing start', () => {
    const mod = load();
    mod.setCrashReportingClientLookup(() => ({
      init: () => {
        throw new Error('init failed');
      },
      captureException: () => {
        throw new Error('capture failed');
      },
    }));
    expect(() => mod.initErrorReporting()).not.toThrow();
    expect(() => mod.reportError(new Error('x'))).not.toThrow();

    // The first copy is already marked as initialized, so a second start on it would return at
    // once and prove nothing.
    const other = load();
    other.setCrashReportingClientLookup(() => {
      throw new Error('lookup failed');
    });
    expect(() => other.reportError('x')).not.toThrow();
    expect(() => other.initErrorReporting()).not.toThrow();
  });

  it('sets up once, looking the client up once, and forwards unhandled rejections', () => {
    const mod = load();
    const init = jest.fn();
    const captureException = jest.fn();
    const lookup = jest.fn(() => ({ init, captureException }));
    mod.setCrashReportingClientLookup(lookup);
    // Stubbed so that no real handler is installed; the recorded arguments let the test call the
    // handler by hand.
    const on = jest.spyOn(process, 'on').mockImplementation(() => process);
    const tracker = jest.fn();
    // Set before the start, since the module looks for the Hermes tracker only during set-up.
    (globalThis as { HermesInternal?: unknown }).HermesInternal = { enablePromiseRejectionTracker: tracker };
    try {
      mod.initErrorReporting();
      mod.initErrorReporting();
      mod.reportError('after');
      expect(lookup).toHaveBeenCalledTimes(1);
      expect(init).toHaveBeenCalledTimes(1);
      expect(init).toHaveBeenCalledWith({ dsn: undefined, enableAutoSessionTracking: true, debug: false });

      expect(tracker).toHaveBeenCalledTimes(1);
      expect(tracker.mock.calls[0][0].allRejections).toBe(true);
      tracker.mock.calls[0][0].onUnhandled(1, new Error('rejected'));

      const handler = on.mock.calls.find(([event]) => event === 'unhandledRejection')?.[1] as (r: unknown) => void;
      handler('node rejection');
      // Three messages in call order: the direct report, the Hermes callback and the process
      // handler, whose string has become an `Error`. The second start added no duplicates.
      expect(captureException.mock.calls.map(([e]) => e.message)).toEqual(['after', 'rejected', 'node rejection']);
    } finally {
      // Undone in `finally`, so a failed assertion does not leave the altered globals to later
      // tests.
      on.mockRestore();
      delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
    }
  });
});
