import { act, renderHook } from '@testing-library/react-native';
import { useAction, useQuery } from 'convex/react';
import { useUserRole } from '@/identity/useUserRole';
import type { ProfitLossReport } from './api';
import { PNL_NEEDS_VALUATION, useProfitLoss } from './useProfitLoss';

jest.mock('convex/react', () => ({ useQuery: jest.fn(), useAction: jest.fn() }));
jest.mock('@/identity/useUserRole', () => ({ useUserRole: jest.fn() }));

const report = (revenue: number): ProfitLossReport => ({
  revenue, costOfGoodsSold: 0, grossMargin: revenue, expenses: 0, profit: revenue, estimated: true, csv: '',
});

/** A scripted probe and action: each request stays pending until the test settles it. */
function harness(role: string | null = 'accountant', isLoading = false) {
  let probe: unknown;
  const requests: { args: { fromMs: number; toMs: number }; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const action = jest.fn(
    (args: { fromMs: number; toMs: number }) =>
      new Promise((resolve, reject) => {
        requests.push({ args, resolve, reject });
      }),
  );
  jest.mocked(useUserRole).mockImplementation(() => ({ role, isLoading }) as never);
  jest.mocked(useAction).mockReturnValue(action as never);
  jest.mocked(useQuery).mockImplementation(((_ref: unknown, args: unknown) => (args === 'skip' ? undefined : probe)) as never);
  const view = renderHook(({ from, to }: { from: number; to: number }) => useProfitLoss(from, to), { initialProps: { from: 30, to: 100 } });
  return {
    view,
    action,
    requests,
    probeArgs: () => jest.mocked(useQuery).mock.calls.at(-1)?.[1],
    /** The probe's answer for the window drawn next (undefined: not answered yet). */
    setProbe(value: unknown, from = currentFrom) {
      probe = value;
      currentFrom = from;
      view.rerender({ from, to: 100 });
    },
  };
}

let currentFrom = 30;

beforeEach(() => {
  currentFrom = 30;
  jest.clearAllMocks();
});

const settle = async (fn: () => void) => {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
};

describe('profit and loss source', () => {
  it.each([
    ['a shift supervisor', 'shift_supervisor', false],
    ['a role still loading', null, true],
  ])('gives %s null and asks neither function', (_case, role, loading) => {
    const h = harness(role, loading);
    h.setProbe({ revenue: 1 });
    expect(h.view.result.current).toBeNull();
    expect(h.probeArgs()).toBe('skip');
    expect(h.action).not.toHaveBeenCalled();
  });

  it.each([{ status: '' }, { status: 'needs_valuation_checkpoints', revenue: 9 }, { status: undefined }])(
    'gives the marker for a probe holding status (%j) and asks nothing',
    (answer) => {
      const h = harness();
      h.setProbe(answer);
      expect(h.view.result.current).toBe(PNL_NEEDS_VALUATION);
      expect(h.action).not.toHaveBeenCalled();
    },
  );

  it('runs a window switch while pending, the way back, a live update and a failure', async () => {
    const h = harness();
    // Probe not answered yet: no value, no request.
    expect(h.view.result.current).toBeUndefined();
    expect(h.probeArgs()).toEqual({ startMs: 30, endMs: 100 });
    h.setProbe({ revenue: 1 });
    expect(h.requests.map((r) => r.args)).toEqual([{ fromMs: 30, toMs: 100 }]);

    // Switch to another window while the first request is pending: its late answer is dropped.
    h.setProbe(undefined, 93);
    expect(h.action).toHaveBeenCalledTimes(1);
    h.setProbe({ revenue: 1 }, 93);
    expect(h.requests.map((r) => r.args)).toEqual([{ fromMs: 30, toMs: 100 }, { fromMs: 93, toMs: 100 }]);
    await settle(() => h.requests[0].resolve(report(30)));
    expect(h.view.result.current).toBeUndefined();
    await settle(() => h.requests[1].resolve(report(7)));
    expect(h.view.result.current).toEqual(report(7));

    // A live update that stays ready asks nothing more; one that adds status shows the marker at once.
    h.setProbe({ revenue: 2 });
    expect(h.action).toHaveBeenCalledTimes(2);
    h.setProbe({ status: 'x' });
    expect(h.view.result.current).toBe(PNL_NEEDS_VALUATION);
    // Back to ready: asked again, and the held figures of this window are given meanwhile.
    h.setProbe({ revenue: 3 });
    expect(h.action).toHaveBeenCalledTimes(3);
    expect(h.view.result.current).toEqual(report(7));

    // Back to the first window: asked again; a failure gives null, and redrawing asks nothing more.
    h.setProbe({ revenue: 3 }, 30);
    expect(h.action).toHaveBeenCalledTimes(4);
    expect(h.view.result.current).toBeUndefined();
    await settle(() => h.requests[2].resolve(report(99)));
    await settle(() => h.requests[3].reject(new Error('offline')));
    expect(h.view.result.current).toBeNull();
    h.view.rerender({ from: 30, to: 100 });
    expect(h.action).toHaveBeenCalledTimes(4);
  });

  it.each([null, 'text', 42])('takes a probe answer that is not a record (%p) as ready, without failing', async (answer) => {
    const h = harness();
    h.setProbe(answer);
    expect(h.action).toHaveBeenCalledTimes(1);
    await settle(() => h.requests[0].resolve('not a report'));
    expect(h.view.result.current).toBeNull();
  });
});
