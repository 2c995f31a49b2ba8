import { makeFunctionReference } from '@/backend/functionRef';

import { captureApi } from '../../sync/api';
import type {
  CashHandover,
  CashHandoverListArgs,
  HandoverReceiptInput,
  HandoverReceiptResult,
} from './handover';

export const cashHandoversApi = {
  listMine: makeFunctionReference<'query', CashHandoverListArgs, CashHandover[]>('cashHandovers:listMine'),
  /** The capture the queue replays: one reference for the screen and the drain. */
  declareAndConfirmMine: captureApi.declareHandover,
  receiveMine: makeFunctionReference<'mutation', HandoverReceiptInput, HandoverReceiptResult>('cashHandovers:receiveMine'),
};
