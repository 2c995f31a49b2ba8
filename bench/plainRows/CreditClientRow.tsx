// In the list benchmark's second export of the app, the credit list draws these
// plain cards in place of its own rows; everything else is the app's, the first
// screen's fade-in too.
import { memo } from 'react';
import type { CreditClient } from '../../credit/records';
import { staggered } from '../../credit/CreditClientRow';
import { PlainCreditCard } from '../plainCards';
import { creditCardOf } from './cardText';

export { creditCardHeight, creditRowLength, STAGGERED_ROWS, useCreditRowLook } from '../../credit/CreditClientRow';

type Props = { client: Pick<CreditClient, 'id' | 'name' | 'status' | 'currentBalance' | 'creditLimit'>; index: number; onOpen: (id: string) => void };

export const CreditClientRow = memo(function CreditClientRow({ client, index, onOpen }: Props) {
  return staggered(<PlainCreditCard row={creditCardOf(client)} testID={`credit-avatar-${client.id}`} onPress={() => onOpen(client.id)} />, index);
});
