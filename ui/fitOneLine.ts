import { Platform } from 'react-native';

/**
 * `numberOfLines` for a figure shrunk to fit one line (`adjustsFontSizeToFit`): a phone
 * shrinks it, the web cannot and would clip it, so there it wraps.
 */
export const fitOneLine = (): number | undefined => (Platform.OS === 'web' ? undefined : 1);
