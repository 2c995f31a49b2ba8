import { Stack } from 'expo-router';
import { useMemo } from 'react';

export type HeaderSearchProps = {
  placeholder: string;
  cancelText: string;
  /** The text as typed; every change reaches the caller at once. */
  onChangeText: (text: string) => void;
  /** Cancel (or closing the bar) empties the text. */
  onCancel: () => void;
  value?: string;
};

/** A search field in the stack screen's header. Draws nothing in the content. */
export function HeaderSearch({ placeholder, cancelText, onChangeText, onCancel }: HeaderSearchProps) {
  const options = useMemo(
    () => ({
      headerSearchBarOptions: {
        placeholder,
        cancelButtonText: cancelText,
        hideWhenScrolling: false,
        onChangeText: (event: { nativeEvent: { text: string } }) => onChangeText(event.nativeEvent.text),
        onCancelButtonPress: onCancel,
        onClose: onCancel,
      },
    }),
    [placeholder, cancelText, onChangeText, onCancel],
  );
  return <Stack.Screen options={options} />;
}
