/*
 * Takes in meter photos from technicians and serves the stored ones. meterPhotoRequest picks the
 * action from path and method and returns a plain reply, which meterPhotoRoutes writes to the HTTP
 * response. An upload runs its checks and writes as the signed-in caller and answers with a photo
 * URL built from the evidence secret. Serving asks for no sign-in and compares that secret
 * instead.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { requireRole } from './core/access';
import type { DevBackend } from './core/backend';
import { fail } from './core/errors';
import {
  evidenceExpired,
  PHOTO_CONTENT_TYPES,
  PHOTO_MAX_BYTES,
  PHOTO_ROUTE_PREFIX,
  photoUrlOf,
} from './functions/meterResetEvidence';
import { clientOf, type BodyLimit, type RouteHandler } from './server';

export interface PhotoRequest {
  method: string;
  pathname: string;
  authorization: string | null;
  contentType: string | null;
  body: Buffer;
  client?: string;
}

export interface PhotoReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const MAX_MB = PHOTO_MAX_BYTES / (1024 * 1024);
const FILE_INVALID = { code: 'meter_reset_photo_file_invalid', maxMb: MAX_MB };

/**
 * The id part excludes slashes and the pattern is anchored, so no path can match both this and the
 * photo pattern.
 */
const UPLOAD_PATH = /^\/api\/meter-photos\/([^/]+)$/;
const PHOTO_PATH = /^\/api\/meter-photos\/([^/]+)\/([0-9a-f]{16,128})$/;

/** Bodies of uploads may reach the photo limit; everything else keeps the server's own. */
export const meterPhotoBodyLimit: BodyLimit = { path: UPLOAD_PATH, bytes: PHOTO_MAX_BYTES, tooLarge: FILE_INVALID };

/**
 * Codes not listed here keep the status that came with the outcome.
 */
const STATUS_OF: Record<string, number> = {
  unauthenticated: 401,
  meter_reset_photo_not_found: 404,
  meter_reset_photo_expired: 410,
  meter_reset_photo_reused: 409,
  meter_reset_photo_file_invalid: 415,
};

function json(status: number, value: unknown): PhotoReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify(value)),
  };
}

/** What the file's first bytes say it is, among the accepted image types. */
function sniffedType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so only the two markers around it are
  // compared.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/**
 * A malformed escape such as %zz makes decodeURIComponent throw; null turns that into a 404 reply.
 */
const decodedId = (raw: string) => {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
};

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the length has to be compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

async function upload(backend: DevBackend, req: PhotoRequest, evidenceId: string): Promise<PhotoReply> {
  if (!req.authorization || !/^Bearer\s+\S+$/i.test(req.authorization)) return json(401, { code: 'unauthenticated' });
  // Parameters and letter case are dropped, so "image/JPEG; q=1" is compared as image/jpeg.
  const declared = (req.contentType ?? '').split(';')[0].trim().toLowerCase();
  const outcome = await backend.actAsCaller(
    req.authorization,
    (ctx) => {
      // The caller and the grant first, so a stranger learns nothing of the file checks.
      const caller = requireRole(ctx, ['technician'], { code: 'technician_role_required' });
      const evidence = ctx.store.get('meterResetEvidence', evidenceId);
      if (!evidence || evidence.organizationId !== caller.organizationId) fail('meter_reset_photo_not_found');
      if (evidence.technicianId !== caller.userId) fail('meter_reset_photo_mismatch');
      // Once a request refers to the evidence its photo is fixed; until then an upload may be
      // repeated.
      if (evidence.requestId !== undefined) fail('meter_reset_photo_reused');
      if (evidenceExpired(evidence, ctx.now)) fail('meter_reset_photo_expired');
      const size = req.body.length;
      const type = sniffedType(req.body);
      // The declared type must be an accepted one and also match the leading bytes, so a PNG sent
      // as image/jpeg is refused, as is a file with no known signature.
      if (size < 1 || size > PHOTO_MAX_BYTES || !(PHOTO_CONTENT_TYPES as readonly string[]).includes(declared) || type !== declared) {
        fail(FILE_INVALID.code, { maxMb: MAX_MB });
      }
      // A post repeated after a lost reply replaces the file under the same evidence.
      for (const old of ctx.store.list('meterResetPhotos', (p) => p.evidenceId === evidenceId)) ctx.store.delete('meterResetPhotos', old._id);
      // Base64 text is about a third longer than the file, so size records the original byte
      // count.
      ctx.store.insert('meterResetPhotos', { evidenceId, contentType: type, size, data: req.body.toString('base64') });
      // serve looks for a photo only once this is set.
      ctx.store.patch('meterResetEvidence', evidenceId, { uploadedAt: ctx.now });
      return { evidenceId, photoUrl: photoUrlOf(ctx.settings.address, evidenceId, evidence.secret) };
    },
    { client: req.client },
  );
  if (!outcome.ok) {
    // Rebuilt from the constant so that this refusal has the same body, with maxMb, as one from
    // the body limit.
    const body = outcome.code === FILE_INVALID.code ? FILE_INVALID : { code: outcome.code };
    return json(STATUS_OF[outcome.code] ?? outcome.status, body);
  }
  return json(200, outcome.value);
}

function serve(backend: DevBackend, evidenceId: string, secret: string): PhotoReply {
  const store = backend.store.view(backend.clock());
  const evidence = store.get('meterResetEvidence', evidenceId);
  const photo = evidence?.uploadedAt !== undefined ? store.first('meterResetPhotos', (p) => p.evidenceId === evidenceId) : null;
  // Unknown evidence, no photo yet and a wrong secret give the same reply.
  if (!evidence || !photo || !sameSecret(evidence.secret, secret)) return json(404, { code: 'meter_reset_photo_not_found' });
  return {
    status: 200,
    headers: {
      'Content-Type': photo.contentType,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      // The sample drawings are SVG: never let a stored file run anything.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    },
    body: Buffer.from(photo.data, 'base64'),
  };
}

/**
 * The meter-photo upload address and the stored photos. Shared by the HTTP
 * server and the in-process transport: null when the path is not theirs.
 */
export async function meterPhotoRequest(backend: DevBackend, req: PhotoRequest): Promise<PhotoReply | null> {
  // Null leaves the path to others. Past this point every path gets an answer, so one under the
  // prefix that fits neither pattern ends in a 404.
  if (!req.pathname.startsWith(PHOTO_ROUTE_PREFIX)) return null;
  const uploadMatch = UPLOAD_PATH.exec(req.pathname);
  const photoMatch = PHOTO_PATH.exec(req.pathname);
  // With no match the id becomes an empty string, not null, which is why the next line also tests
  // the matches.
  const id = decodedId((uploadMatch ?? photoMatch)?.[1] ?? '');
  if (id === null || (!uploadMatch && !photoMatch)) return json(404, { code: 'meter_reset_photo_not_found' });
  if (uploadMatch) return req.method === 'POST' ? upload(backend, req, id) : json(405, { code: 'method_not_allowed' });
  return req.method === 'GET' ? serve(backend, id, photoMatch![2]) : json(405, { code: 'method_not_allowed' });
}

const header = (req: IncomingMessage, name: string) => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : null;
};

export const meterPhotoRoutes: RouteHandler = async (req, res, body, backend) => {
  // req.url holds only path and query; the base exists so that URL can parse it, and the query is
  // left behind.
  const { pathname } = new URL(req.url ?? '/', 'http://local');
  const reply = await meterPhotoRequest(backend, {
    method: req.method ?? 'GET',
    pathname,
    authorization: header(req, 'authorization'),
    contentType: header(req, 'content-type'),
    body,
    client: clientOf(req),
  });
  // False tells the server that nothing was written and the request is still open.
  if (!reply) return false;
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': reply.body.length });
  res.end(reply.body);
  return true;
};
