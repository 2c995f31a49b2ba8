/*
 * Pairs each tab route with a filled and an outline icon. The `Record` type makes the compiler
 * demand a pair for every `TabRoute`; the `TABS` array in `TabLayout.tsx` gets no such check, so
 * extend it by hand.
 */
import type { IonName } from '@/ui/iconSet';

export type TabRoute = 'home' | 'shifts' | 'credit' | 'stock' | 'inbox' | 'more' | 'profile';

export const TAB_ICONS: Record<TabRoute, { family: 'ionicons'; selected: IonName; unselected: IonName }> = {
  home: { family: 'ionicons', selected: 'home', unselected: 'home-outline' },
  shifts: { family: 'ionicons', selected: 'time', unselected: 'time-outline' },
  credit: { family: 'ionicons', selected: 'card', unselected: 'card-outline' },
  stock: { family: 'ionicons', selected: 'water', unselected: 'water-outline' },
  inbox: { family: 'ionicons', selected: 'mail', unselected: 'mail-outline' },
  more: { family: 'ionicons', selected: 'grid', unselected: 'grid-outline' },
  profile: { family: 'ionicons', selected: 'person', unselected: 'person-outline' },
};
