// In the list benchmark's second export of the app, the shift history draws
// these plain cards in place of its own; everything else is the app's, the first
// screen's fade-in too.
import { memo } from 'react';
import type { ShiftListItem } from '../../shifts/lists/shiftList';
import { PlainShiftCard } from '../plainCards';
import { shiftCardOf } from './cardText';

export { shiftCardHeight, useShiftCardLook } from '../../shifts/lists/ShiftCard';

export const ShiftCard = memo(function ShiftCard({ shift, onPress }: { shift: ShiftListItem; onPress: () => void }) {
  return <PlainShiftCard row={shiftCardOf(shift)} testID={`shift-card-${shift.id}`} onPress={onPress} />;
});
