/*
 * Draws a tab's icon from `TAB_ICONS`: the selected glyph in `activeColor` when focused, otherwise
 * the unselected one in `color`.
 */
import { Ionicons } from '@/ui/iconSet';
import { TAB_ICONS, type TabRoute } from './tabIcons';

export type { TabRoute };

export function AndroidTabIcon({
  tab,
  focused,
  color,
  size,
  activeColor,
}: {
  tab: TabRoute;
  focused: boolean;
  color: string;
  size: number;
  activeColor: string;
}) {
  const icon = TAB_ICONS[tab];
  return <Ionicons name={focused ? icon.selected : icon.unselected} color={focused ? activeColor : color} size={size} />;
}
