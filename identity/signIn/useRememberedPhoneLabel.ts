import { useEffect, useState } from 'react';

import { formatPhone, toE164 } from './phoneNumbers';
import { loadRememberedPhone } from './rememberedPhone';

export function useRememberedPhoneLabel(enabled: boolean, phone?: string | null): string | null {
  const [remembered, setRemembered] = useState<string | null>(null);
  const needsRead = enabled && !phone;

  useEffect(() => {
    setRemembered(null);
    if (!needsRead) return;
    let current = true;
    void loadRememberedPhone().then((record) => {
      if (!current || !record) return;
      const normalised = toE164(record.number, record.callingCode);
      setRemembered(normalised === null ? null : formatPhone(normalised));
    });
    return () => {
      current = false;
    };
  }, [needsRead, phone]);

  if (!enabled) return null;
  if (phone) return formatPhone(phone);
  return remembered;
}
