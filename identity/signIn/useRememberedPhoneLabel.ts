/*
 * Gives the phone label to show: the number passed in, or else the one remembered on the device,
 * read asynchronously. It is null while disabled, while reading, or when the stored number does
 * not normalise.
 */
import { useEffect, useState } from 'react';

import { formatPhone, toE164 } from './phoneNumbers';
import { loadRememberedPhone } from './rememberedPhone';

export function useRememberedPhoneLabel(enabled: boolean, phone?: string | null): string | null {
  // The label read for one set of inputs; a stale read never shows for new inputs.
  const [read, setRead] = useState<{ key: string; label: string | null } | null>(null);
  const needsRead = enabled && !phone;
  const key = `${enabled}|${phone ?? ''}`;

  useEffect(() => {
    if (!needsRead) return;
    let current = true;
    void loadRememberedPhone().then((record) => {
      if (!current) return;
      const normalised = record ? toE164(record.number, record.callingCode) : null;
      setRead({ key, label: normalised === null ? null : formatPhone(normalised) });
    });
    return () => {
      current = false;
    };
  }, [needsRead, key]);

  if (!enabled) return null;
  if (phone) return formatPhone(phone);
  // After an input change the old result remains in state until the next read ends; comparing keys
  // hides it meanwhile.
  return read?.key === key ? read.label : null;
}
