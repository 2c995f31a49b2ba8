/** The fuel gross margin of a window, as the performance screen reads it. */
export type FuelMarginResult =
  | { grossMargin: number; revenue: number }
  /** The window is not covered by stock valuation checkpoints. */
  | 'needs_valuation'
  /** The figures could not be loaded. */
  | null
  /** No answer yet. */
  | undefined;

/**
 * The margin of the window for financial roles. The profit-and-loss source that computes it is
 * wired here once it is on the backend; until then the margin card waits.
 */
export function useFuelMargin(fromMs: number, toMs: number, allowed: boolean): FuelMarginResult {
  void fromMs;
  void toMs;
  void allowed;
  return undefined;
}
