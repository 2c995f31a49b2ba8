import { randomBytes } from 'node:crypto';
import { v } from 'convex/values';
import { meterResetEvidenceApi } from '../../maintenance/meterResetApi';
import { PHOTO_MAX_BYTES } from '../../maintenance/meterPhoto/records';
import { holdsRoleAt, requireRole } from '../core/access';
import { fail } from '../core/errors';
import { implement, type MutationCtx, type Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS, SAMPLE_USER_IDS } from '../core/sample';

export interface MeterResetEvidenceRecord {
  organizationId: string;
  stationId: string;
  pumpId: string;
  nozzleId: string;
  technicianId: string;
  createdAt: number;
  /** The grant may be posted to until then. */
  uploadBefore: number;
  /** Unguessable part of the photo's address: the address alone lets an image view show it. */
  secret: string;
  /** Set once the photo is stored; its address is `photoUrlOf` (with the server's address of the moment). */
  uploadedAt?: number;
  /** The request that carries it, once one does. */
  requestId?: string;
}

/** The stored bytes of one photo, apart from its evidence record so lists never carry them. */
export interface MeterResetPhotoRecord {
  evidenceId: string;
  contentType: string;
  size: number;
  /** Base64 of the file. */
  data: string;
}

declare module '../core/tables' {
  interface Tables {
    meterResetEvidence: MeterResetEvidenceRecord;
    meterResetPhotos: MeterResetPhotoRecord;
  }
}

export const GRANT_UPLOAD_WINDOW_MS = 60 * 60 * 1000;
/** An uploaded photo not yet carried by a request is usable this long. */
export const UPLOADED_PHOTO_TTL_MS = 24 * 60 * 60 * 1000;
/** Open grants a technician may hold at once; beyond, the oldest unused go. */
export const MAX_OPEN_GRANTS = 20;

export const PHOTO_ROUTE_PREFIX = '/api/meter-photos/';
export const PHOTO_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export { PHOTO_MAX_BYTES };

export const uploadUrlOf = (address: string, evidenceId: string) =>
  `${address.replace(/\/+$/, '')}${PHOTO_ROUTE_PREFIX}${encodeURIComponent(evidenceId)}`;

export const photoUrlOf = (address: string, evidenceId: string, secret: string) =>
  `${uploadUrlOf(address, evidenceId)}/${secret}`;

const isUnused = (e: MeterResetEvidenceRecord) => e.requestId === undefined;

/** Whether the evidence can no longer be posted to or submitted. */
export function evidenceExpired(e: MeterResetEvidenceRecord, now: number): boolean {
  if (e.uploadedAt === undefined) return now > e.uploadBefore;
  return isUnused(e) && now > e.uploadedAt + UPLOADED_PHOTO_TTL_MS;
}

function dropEvidence(ctx: MutationCtx, id: string) {
  for (const photo of ctx.store.list('meterResetPhotos', (p) => p.evidenceId === id)) ctx.store.delete('meterResetPhotos', photo._id);
  ctx.store.delete('meterResetEvidence', id);
}

/** Expired unused grants go, and a technician keeps at most MAX_OPEN_GRANTS open ones. */
function sweep(ctx: MutationCtx, technicianId: string) {
  const open = ctx.store.list('meterResetEvidence', (e) => e.technicianId === technicianId && isUnused(e));
  const live = [];
  for (const e of open) {
    if (evidenceExpired(e, ctx.now)) dropEvidence(ctx, e._id);
    else live.push(e);
  }
  for (const e of live.slice(0, Math.max(0, live.length - (MAX_OPEN_GRANTS - 1)))) dropEvidence(ctx, e._id);
}

export const createMine = implement(meterResetEvidenceApi.createMine, {
  kind: 'mutation',
  args: { nozzleId: v.string() },
  handler: (ctx, { nozzleId }) => {
    const caller = requireRole(ctx, ['technician'], { code: 'technician_role_required' });
    const nozzle = ctx.store.get('nozzles', nozzleId);
    const station = nozzle ? ctx.store.get('stations', nozzle.stationId) : null;
    if (!nozzle || !station || station.organizationId !== caller.organizationId || !station.isActive) fail('nozzle_not_found');
    if (!holdsRoleAt(caller, ['technician'], station._id)) fail('station_outside_scope');
    sweep(ctx, caller.userId);
    const evidenceId = ctx.store.insert('meterResetEvidence', {
      organizationId: caller.organizationId,
      stationId: station._id,
      pumpId: nozzle.pumpId,
      nozzleId,
      technicianId: caller.userId,
      createdAt: ctx.now,
      uploadBefore: ctx.now + GRANT_UPLOAD_WINDOW_MS,
      secret: randomBytes(24).toString('hex'),
    });
    return { evidenceId, uploadUrl: uploadUrlOf(ctx.settings.address, evidenceId) };
  },
});

/** The drawing that stands for a sample request's photo: a meter face with its reading. */
export function sampleMeterSvg(reading: string, label: string): string {
  const safe = (text: string) => text.replace(/[^0-9A-Za-z .,:-]/g, '');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">',
    '<rect width="800" height="600" fill="#3f4752"/>',
    '<rect x="120" y="110" width="560" height="380" rx="36" fill="#e5e7eb" stroke="#111827" stroke-width="10"/>',
    `<text x="400" y="190" font-family="monospace" font-size="34" text-anchor="middle" fill="#374151">${safe(label)}</text>`,
    '<rect x="170" y="240" width="460" height="120" rx="12" fill="#111827"/>',
    `<text x="400" y="325" font-family="monospace" font-size="78" text-anchor="middle" fill="#fbbf24">${safe(reading)}</text>`,
    '<text x="400" y="430" font-family="monospace" font-size="28" text-anchor="middle" fill="#6b7280">LITRES</text>',
    '</svg>',
  ].join('');
}

/** Evidence ids of the sample requests (their photos are drawn, not uploaded). */
export const SAMPLE_EVIDENCE = [
  { id: 'meter_reset_evidence_bonanjo_pump2', stationId: SAMPLE_STATION_IDS.bonanjo, pumpId: 'pumps_bonanjo_2', nozzleId: 'nozzles_bonanjo_2_1', reading: '00000.4', label: 'Bonanjo P2', ageMs: 6 * 3600_000 },
  { id: 'meter_reset_evidence_plateau_pump2', stationId: SAMPLE_STATION_IDS.plateau, pumpId: 'pumps_plateau_2', nozzleId: 'nozzles_plateau_2_2', reading: '00000.0', label: 'Plateau P2', ageMs: 3 * 86_400_000 },
  { id: 'meter_reset_evidence_hippodrome_pump1', stationId: SAMPLE_STATION_IDS.hippodrome, pumpId: 'pumps_hippodrome_1', nozzleId: 'nozzles_hippodrome_1_1', reading: '08450.2', label: 'Hippodrome P1', ageMs: 5 * 86_400_000 },
  { id: 'meter_reset_evidence_plateau_pump1', stationId: SAMPLE_STATION_IDS.plateau, pumpId: 'pumps_plateau_1', nozzleId: 'nozzles_plateau_1_2', reading: '22450.75', label: 'Plateau P1', ageMs: 40 * 86_400_000 },
] as const;

export const seed: Seed = ({ store, now }) => {
  for (const sample of SAMPLE_EVIDENCE) {
    const secret = randomBytes(24).toString('hex');
    const at = now - sample.ageMs;
    store.insert('meterResetEvidence', {
      _id: sample.id,
      organizationId: SAMPLE_ORGANIZATION_ID,
      stationId: sample.stationId,
      pumpId: sample.pumpId,
      nozzleId: sample.nozzleId,
      technicianId: SAMPLE_USER_IDS.technician,
      createdAt: at,
      uploadBefore: at + GRANT_UPLOAD_WINDOW_MS,
      secret,
      uploadedAt: at,
      requestId: sample.id.replace('meter_reset_evidence_', 'meter_resets_'),
    });
    const svg = Buffer.from(sampleMeterSvg(sample.reading, sample.label), 'utf8');
    store.insert('meterResetPhotos', { _id: `meter_reset_photos_${sample.id.replace('meter_reset_evidence_', '')}`, evidenceId: sample.id, contentType: 'image/svg+xml', size: svg.length, data: svg.toString('base64') });
  }
};
