import Ionicons from '@expo/vector-icons/Ionicons';

export type TabRoute = 'home' | 'shifts' | 'credit' | 'stock' | 'inbox' | 'more' | 'profile';

type IonName = keyof typeof Ionicons.glyphMap;

export const TAB_ICONS: Record<TabRoute, { family: 'ionicons'; selected: IonName; unselected: IonName }> = {
  home: { family: 'ionicons', selected: 'home', unselected: 'home-outline' },
  shifts: { family: 'ionicons', selected: 'time', unselected: 'time-outline' },
  credit: { family: 'ionicons', selected: 'card', unselected: 'card-outline' },
  stock: { family: 'ionicons', selected: 'water', unselected: 'water-outline' },
  inbox: { family: 'ionicons', selected: 'mail', unselected: 'mail-outline' },
  more: { family: 'ionicons', selected: 'grid', unselected: 'grid-outline' },
  profile: { family: 'ionicons', selected: 'person', unselected: 'person-outline' },
};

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
