/*
 * Renders list sections and rows and checks what a user would see or hear: the rows and separators
 * drawn, the accessible names, the colours and the press action. PressableRow is also rendered
 * alone for its defaults. The ListSection and ListRow tests wait for settle() before they assert,
 * because rows can hold icons; the PressableRow tests draw none and go without it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import ionGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { ListRow } from './ListRow';
import { ListSection } from './ListSection';
import { corvaneColors } from './palette';
import { PressableRow } from './PressableRow';

const light = corvaneColors.light;
/**
 * Icons are drawn as characters of the icon font, so the chevron can be found as text.
 */
const CHEVRON = String.fromCodePoint(ionGlyphs['chevron-forward']);
// The icon font settles after the first draw.
const settle = () => act(async () => {});

describe('ListSection', () => {
  it('draws only element rows, with a separator between each two', async () => {
    // Gives a false child through &&, next to a loose string and a null: the non-elements that
    // ListSection has to drop.
    const hidden = false;
    render(
      <ListSection title="Membres" footer="Trois personnes">
        <ListRow title="Awa" />
        {hidden && <ListRow title="Caché" />}
        {'texte perdu'}
        {null}
        <ListRow title="Binta" />
        <ListRow title="Chantal" />
      </ListSection>,
    );
    await settle();
    expect(['Awa', 'Binta', 'Chantal'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(screen.queryByText('texte perdu')).toBeNull();
    const separators = screen.getAllByTestId('list-separator');
    // Three rows give two separators; the dropped children must not add one.
    expect(separators).toHaveLength(2);
    // The style is an array, so it is flattened before single values can be compared.
    expect(StyleSheet.flatten(separators[0].props.style)).toMatchObject({
      height: StyleSheet.hairlineWidth,
      marginLeft: 16,
      backgroundColor: light.border,
    });
    expect(screen.getByText('Membres')).toHaveStyle({ textTransform: 'uppercase', letterSpacing: 0.4, fontSize: 12, color: light.mutedForeground });
    expect(screen.getByText('Trois personnes')).toHaveStyle({ paddingHorizontal: 16, color: light.mutedForeground });
  });

  it('without title and footer draws only the group', async () => {
    render(
      <ListSection title="">
        <ListRow title="Seul" />
      </ListSection>,
    );
    await settle();
    // Comparing the whole list of native texts shows that the empty title drew no Text at all, not
    // just an empty one.
    expect(screen.UNSAFE_root.findAllByType(NativeText).map((t) => t.props.children)).toEqual(['Seul']);
    expect(screen.queryByTestId('list-separator')).toBeNull();
  });
});

describe('ListRow', () => {
  it('a pressable row reads title and value, shows a chevron and runs its action', async () => {
    const onPress = jest.fn();
    // The empty subtitle must leave no gap in the name, which the query below expects as 'Langue,
    // Français'.
    render(<ListRow title="Langue" value="Français" subtitle="" onPress={onPress} accessibilityHint="Change la langue" />);
    await settle();
    const row = screen.getByRole('button', { name: 'Langue, Français' });
    expect(row.props.accessibilityHint).toBe('Change la langue');
    expect(screen.getByText(CHEVRON)).toBeTruthy();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an action it is one element, not pressable, with no chevron', async () => {
    render(<ListRow title="Version" subtitle="Build 42" value="1.0.0" />);
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
    // Looks through the whole tree, so a press handler left on an inner element would also fail
    // the test.
    expect(screen.UNSAFE_root.findAll((n) => typeof n.props.onPress === 'function')).toHaveLength(0);
    expect(screen.getByLabelText('Version, Build 42, 1.0.0').props.accessible).toBe(true);
    expect(screen.queryByText(CHEVRON)).toBeNull();
  });

  it('destructive colours the title and icon, never the value; a long value keeps to half the row', async () => {
    render(<ListRow title="Se déconnecter" icon="rectangle.portrait.and.arrow.right" value={'x'.repeat(200)} destructive />);
    await settle();
    expect(screen.getByText('Se déconnecter')).toHaveStyle({ color: light.destructive });
    expect(screen.getByText(String.fromCodePoint(ionGlyphs['log-out-outline']))).toHaveStyle({ color: light.destructive });
    const value = screen.getByText('x'.repeat(200));
    // No real layout runs here, so the width limit is checked through the props and style that set
    // it.
    expect(value.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(value).toHaveStyle({ color: light.mutedForeground, maxWidth: '50%', flexShrink: 0, textAlign: 'right' });
  });
});

describe('PressableRow', () => {
  it('is a button at least 44 high whose disabled state the caller may replace whole', () => {
    render(
      <PressableRow disabled style={{ padding: 4 }} testID="a">
        <NativeText>A</NativeText>
      </PressableRow>,
    );
    const row = screen.getByTestId('a');
    expect(row.props.accessibilityRole).toBe('button');
    // With no accessibilityState given, the state is built from disabled.
    expect(row.props.accessibilityState).toEqual({ disabled: true });
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ minHeight: 44, padding: 4 });
    // Removes the first tree, so the queries below see the second render alone.
    screen.unmount();
    render(
      <PressableRow accessibilityRole="link" accessibilityState={{ expanded: true }} testID="b">
        <NativeText>B</NativeText>
      </PressableRow>,
    );
    expect(screen.getByTestId('b').props).toMatchObject({ accessibilityRole: 'link', accessibilityState: { expanded: true } });
  });

  it('ripples in the foreground colour at 10% within its bounds', () => {
    render(<PressableRow testID="r" />);
    // The prop can appear on more than one node of the tree; the first match is enough.
    const [pressable] = screen.UNSAFE_root.findAll((n) => n.props.android_ripple !== undefined);
    // 1A is 26 of 255 in hex, about 10% alpha, appended to the colour.
    expect(pressable.props.android_ripple).toEqual({
      color: `${light.foreground}1A`,
      borderless: false,
      foreground: true,
    });
  });
});
