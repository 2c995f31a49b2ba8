/*
 * Connects the queue's drain to the backend: the hook takes the client from context and wraps it
 * in one function per kind of queued item. The functions hold no state and catch nothing, so a
 * refused mutation rejects to the drain, which has to handle it.
 */
import { useConvex } from 'convex/react';
import { useMemo } from 'react';
import { captureApi } from './api';
import type { SyncExecutors } from './drain';

/**
 * The drain's ten executors over the backend client's one-shot mutation: each
 * hands its argument record unchanged to its mutation and answers its outcome.
 */
export function useSyncExecutors(): SyncExecutors {
  const convex = useConvex();
  // The same object is returned while the client stays the same, so it can serve as an effect
  // dependency without restarting work at each draw.
  return useMemo(
    () => ({
      executeShiftStart: (args) => convex.mutation(captureApi.startShift, args),
      executeShiftEnd: (args) => convex.mutation(captureApi.endShift, args),
      executeDelivery: (args) => convex.mutation(captureApi.recordDelivery, args),
      executePurchaseRequest: (args) => convex.mutation(captureApi.createPurchaseRequest, args),
      executePurchaseRequestSubmit: (args) => convex.mutation(captureApi.submitPurchaseRequest, args),
      executeInvoice: (args) => convex.mutation(captureApi.createSupplierInvoice, args),
      executeExpense: (args) => convex.mutation(captureApi.createExpense, args),
      executePayment: (args) => convex.mutation(captureApi.recordCreditPayment, args),
      executeSale: (args) => convex.mutation(captureApi.createCreditSale, args),
      executeHandover: (args) => convex.mutation(captureApi.declareHandover, args),
    }),
    [convex],
  );
}
