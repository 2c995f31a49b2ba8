/*
 * Names the two backend functions the deposit screens call; the type arguments tie their arguments
 * and results to the shapes in deposit.ts at compile time.
 */
import { makeFunctionReference } from '@/backend/functionRef';

import type { BankDepositInput, DepositList, DepositListArgs } from './deposit';

export const depositsApi = {
  recordDepositMine: makeFunctionReference<'mutation', BankDepositInput, { depositId: string }>(
    'customerOrders:recordDepositMine',
  ),
  listDepositsMine: makeFunctionReference<'query', DepositListArgs, DepositList>('customerOrders:listDepositsMine'),
};
