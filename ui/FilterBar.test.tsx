/*
 * Verifies that the filter chips are drawn purely from the `selected` prop, that a press reports
 * the chip's value with a light haptic, and that the row scrolls sideways. Expected colours come
 * from the light palette, since no scheme provider is rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { ScrollView, StyleSheet } from 'react-native';

import { FilterBar } from './FilterBar';
import { corvaneColors } from './palette';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const impact = Haptics.impactAsync as jest.Mock;
const light = corvaneColors.light;
const OPTIONS = [
  { value: 'all', label: 'Toutes' },
  { value: 'open', label: 'Ouvertes' },
  { value: 'closed', label: 'Clôturées' },
];
/**
 * Climbs from the label to the nearest host View, where the chip's background and border sit.
 */
const chipOf = (label: string) => {
  let node = screen.getByText(label).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

describe('FilterBar', () => {
  it('marks only the selected chip and keeps no selection of its own', () => {
    const onSelect = jest.fn();
    render(<FilterBar options={OPTIONS} selected="open" onSelect={onSelect} />);
    // The suffix 40 is an alpha of 64/255, about 25%, on the primary colour.
    expect(chipOf('Ouvertes')).toMatchObject({ backgroundColor: light.primaryLight, borderColor: `${light.primary}40`, borderWidth: 0.5 });
    expect(screen.getByText('Ouvertes')).toHaveStyle({ color: light.primary, fontFamily: 'GeistSemiBold' });
    for (const other of ['Toutes', 'Clôturées']) {
      expect(chipOf(other)).toMatchObject({ backgroundColor: light.surfacePrimary, borderColor: light.border });
      expect(screen.getByText(other)).toHaveStyle({ color: light.mutedForeground, fontFamily: 'GeistRegular' });
    }
    // The parent doesn't update `selected` here, so the press must be reported while the drawing
    // stays as it was.
    fireEvent.press(screen.getByText('Clôturées'));
    expect(onSelect).toHaveBeenLastCalledWith('closed');
    // Still drawn from `selected` until the caller changes it.
    expect(chipOf('Ouvertes').backgroundColor).toBe(light.primaryLight);
    expect(chipOf('Clôturées').backgroundColor).toBe(light.surfacePrimary);
  });

  it('pressing the chosen chip plays the haptic and reports its own value', () => {
    // The mock is shared across the file and the previous test also pressed a chip, so its calls
    // are cleared first.
    impact.mockClear();
    const onSelect = jest.fn();
    render(<FilterBar options={OPTIONS} selected="all" onSelect={onSelect} />);
    // 'Toutes' is already selected; a repeated press is still passed on, leaving the caller to
    // decide what it means.
    fireEvent.press(screen.getByText('Toutes'));
    expect(impact).toHaveBeenCalledWith('light');
    expect(onSelect).toHaveBeenCalledWith('all');
  });

  it('scrolls sideways without an indicator and takes only its content height', () => {
    render(<FilterBar options={OPTIONS} selected="all" onSelect={() => {}} />);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props).toMatchObject({ horizontal: true, showsHorizontalScrollIndicator: false });
    // A ScrollView grows to fill free space by default; `flexGrow: 0` stops it from taking the
    // height left in a column.
    expect(StyleSheet.flatten(scroller.props.style)).toMatchObject({ flexGrow: 0 });
  });
});
