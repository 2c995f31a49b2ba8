import i18next from 'i18next';
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  i18next.on('languageChanged', onChange);
  return () => i18next.off('languageChanged', onChange);
}

function snapshot(): string | undefined {
  return i18next.language || undefined;
}

/** The interface language code, re-rendering the caller when it changes. */
export function useLanguageCode(): string | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
