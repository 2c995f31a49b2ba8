import { useAuthToken } from '@convex-dev/auth/react';
import { useConvex, useMutation } from 'convex/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { LocalConvexClient } from '@/backend/LocalConvexClient';
import { i18n } from '@/i18n';
import { meterResetEvidenceApi } from '../meterResetApi';
import { isAllowedUploadUrl, MeterPhotoService, type PhotoBackend } from './meterPhotoService';
import { photoDevice } from './photoDevice';
import type { MeterPhotoSource, MeterResetEvidence } from './records';

export interface MeterPhoto {
  uri: string | null;
  busy: boolean;
  choose(nozzleId: string, source: MeterPhotoSource): Promise<'permission_denied' | undefined>;
  clear(): void;
  upload(nozzleId: string): Promise<MeterResetEvidence>;
}

/** The meter photo of one screen: the selection lives as long as the screen does. */
export function useMeterPhoto(): MeterPhoto {
  const client = useConvex();
  const createGrant = useMutation(meterResetEvidenceApi.createMine);
  const token = useAuthToken();
  // Read at the moment of the upload, not when the screen drew.
  const live = useRef({ createGrant, token });
  live.current = { createGrant, token };

  const service = useMemo(() => {
    const address = (client as unknown as { address?: string; url?: string }).address ?? client.url;
    const backend: PhotoBackend = {
      createGrant: (nozzleId) => live.current.createGrant({ nozzleId }),
      accessToken: () => live.current.token ?? null,
      mayPostTo: (url) => isAllowedUploadUrl(url, { address, local: (client as unknown) instanceof LocalConvexClient }),
      text: (key) => i18n.t(`meterPhoto.${key}`),
    };
    return new MeterPhotoService(photoDevice, backend);
  }, [client]);

  const [state, setState] = useState({ uri: service.uri, busy: service.busy });
  useEffect(() => service.subscribe(() => setState({ uri: service.uri, busy: service.busy })), [service]);

  return useMemo(
    () => ({
      uri: state.uri,
      busy: state.busy,
      choose: (nozzleId, source) => service.choose(nozzleId, source),
      clear: () => service.clear(),
      upload: (nozzleId) => service.upload(nozzleId),
    }),
    [service, state],
  );
}
