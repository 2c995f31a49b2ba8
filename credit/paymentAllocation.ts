/** What a repayment settles: the oldest outstanding sales first, the excess kept as the customer's advance. */

export interface OutstandingSale {
  id: string;
  /** Whole FCFA. */
  amount: number;
  amountPaid: number;
  saleDate: number;
}

export interface RepaymentSplit {
  /** Whole FCFA taken off the balance. */
  totalAllocated: number;
  /** Whole FCFA beyond the balance, to the advance. */
  overpayment: number;
  /** New paid amounts of the sales it touched, oldest first. */
  sales: { id: string; amountPaid: number; isPaidFully: boolean }[];
}

/**
 * The balance may hold debt older than any kept sale; a repayment pays it down
 * all the same, so what is allocated is capped by the balance, not by the sales.
 */
export function allocateRepayment(amount: number, currentBalance: number, sales: readonly OutstandingSale[]): RepaymentSplit {
  const totalAllocated = Math.max(0, Math.min(amount, currentBalance));
  let left = totalAllocated;
  const touched: RepaymentSplit['sales'] = [];
  const oldestFirst = [...sales]
    .filter((s) => s.amountPaid < s.amount)
    .sort((a, b) => a.saleDate - b.saleDate || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (const sale of oldestFirst) {
    if (left <= 0) break;
    const part = Math.min(left, sale.amount - sale.amountPaid);
    left -= part;
    const amountPaid = sale.amountPaid + part;
    touched.push({ id: sale.id, amountPaid, isPaidFully: amountPaid >= sale.amount });
  }
  return { totalAllocated, overpayment: amount - totalAllocated, sales: touched };
}
