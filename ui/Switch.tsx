import { Platform, Switch as NativeSwitch, type SwitchProps as NativeSwitchProps } from 'react-native';
import { useCorvaneColors } from './ColorSchemeProvider';

export type SwitchProps = Pick<
  NativeSwitchProps,
  'value' | 'onValueChange' | 'disabled' | 'testID' | 'accessibilityLabel' | 'accessibilityHint'
>;

/** The app's one switch: a white thumb on the primary track when on, on the control border's grey when off. */
export function Switch(props: SwitchProps) {
  const colors = useCorvaneColors();
  const thumb = '#FFFFFF';
  // The web build's switch has a thumb colour of its own for the on state.
  const webThumb = Platform.OS === 'web' ? { activeThumbColor: thumb } : null;
  return (
    <NativeSwitch
      {...props}
      trackColor={{ true: colors.primary, false: colors.controlBorder }}
      thumbColor={thumb}
      ios_backgroundColor={colors.controlBorder}
      {...webThumb}
    />
  );
}
