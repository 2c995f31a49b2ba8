// The photo of a new meter: chosen once, shrunk and re-encoded on the device, uploaded
// once under one grant. What a failed upload gained stays for the retry.
import { UserFacingError } from '@/i18n/errors';
import {
  PHOTO_MAX_BYTES,
  PHOTO_MAX_SIDE_PX,
  PHOTO_UPLOAD_TIMEOUT_MS,
  type MeterPhotoSelection,
  type MeterPhotoSource,
  type MeterPhotoUploadGrant,
  type MeterResetEvidence,
} from './records';

export type PickedImage = { uri: string; width: number; height: number };
export type PhotoReply = { status: number; json(): Promise<unknown> };

/** The phone's facilities the service uses; the web build brings its own. */
export interface PhotoDevice {
  requestCameraPermission(): Promise<boolean>;
  /** One image, or null when the user cancels. */
  pick(source: MeterPhotoSource): Promise<PickedImage | null>;
  /** Renders the image (resized when a size is given) and saves it as a new JPEG file; answers its address. */
  renderJpeg(image: PickedImage, size: { width: number; height: number } | null): Promise<string>;
  fileSize(uri: string): Promise<number>;
  post(url: string, uri: string, headers: Record<string, string>, signal: AbortSignal): Promise<PhotoReply>;
}

export type PhotoText = 'selectFirst' | 'busy' | 'signInAgain' | 'tooLarge' | 'uploadFailed';

export interface PhotoBackend {
  createGrant(nozzleId: string): Promise<MeterPhotoUploadGrant>;
  accessToken(): string | null | Promise<string | null>;
  /** Whether the access token may be sent to this address. */
  mayPostTo(url: string): boolean;
  /** The translated text, in the language of the moment. */
  text(key: PhotoText): string;
}

/** The size the photo is saved at: longer side 2,000 px at most, proportions kept; null keeps it. */
export function resizeTarget(width: number, height: number): { width: number; height: number } | null {
  if (width <= PHOTO_MAX_SIDE_PX && height <= PHOTO_MAX_SIDE_PX) return null;
  return width >= height
    ? { width: PHOTO_MAX_SIDE_PX, height: Math.round((height * PHOTO_MAX_SIDE_PX) / width) }
    : { width: Math.round((width * PHOTO_MAX_SIDE_PX) / height), height: PHOTO_MAX_SIDE_PX };
}

/**
 * Where an upload grant may send the photo with the caller's token: the backend's
 * upload origin over https (a hosted deployment serves uploads on its `.convex.site`
 * twin), or the local backend's own address.
 */
export function isAllowedUploadUrl(uploadUrl: string, backend: { address: string; local: boolean }): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(uploadUrl);
    base = new URL(backend.address);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  if (backend.local) return target.origin === base.origin;
  const host = base.hostname.endsWith('.convex.cloud') ? base.hostname.replace(/\.convex\.cloud$/, '.convex.site') : base.hostname;
  return target.protocol === 'https:' && target.hostname === host && (target.port === '' || target.port === base.port);
}

type Listener = () => void;

export class MeterPhotoService {
  private selection: MeterPhotoSelection | null = null;
  /** Set before the first wait of an operation, cleared in its last step: no redraw in between. */
  private running = false;
  private listeners = new Set<Listener>();
  busy = false;

  constructor(
    private readonly device: PhotoDevice,
    private backend: PhotoBackend,
  ) {}

  /** The screen's backend of the moment (its access token changes as the session refreshes). */
  connect(backend: PhotoBackend): void {
    this.backend = backend;
  }

  get uri(): string | null {
    return this.selection?.uri ?? null;
  }

  /** For tests and the screen's own checks: what the selection holds. */
  get current(): Readonly<MeterPhotoSelection> | null {
    return this.selection;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit() {
    for (const l of this.listeners) l();
  }

  private begin() {
    this.running = true;
    this.busy = true;
    this.emit();
  }

  private end() {
    this.running = false;
    this.busy = false;
    this.emit();
  }

  async choose(nozzleId: string, source: MeterPhotoSource): Promise<'permission_denied' | undefined> {
    if (this.running) return undefined;
    this.begin();
    try {
      if (source === 'camera' && !(await this.device.requestCameraPermission())) return 'permission_denied';
      const image = await this.device.pick(source);
      if (!image) return undefined;
      const uri = await this.device.renderJpeg(image, resizeTarget(image.width, image.height));
      this.selection = { uri, nozzleId };
      return undefined;
    } finally {
      this.end();
    }
  }

  clear(): void {
    if (this.running) return;
    this.selection = null;
    this.emit();
  }

  private failure(key: PhotoText): UserFacingError {
    return new UserFacingError(this.backend.text(key));
  }

  async upload(nozzleId: string): Promise<MeterResetEvidence> {
    const selection = this.selection;
    if (!selection || selection.nozzleId !== nozzleId) throw this.failure('selectFirst');
    if (this.running) throw this.failure('busy');
    this.begin();
    try {
      if (!selection.grant) selection.grant = await this.backend.createGrant(nozzleId);
      const grant = selection.grant;
      const token = await this.backend.accessToken();
      if (!token) throw this.failure('signInAgain');
      if (!selection.evidence) {
        const size = await this.device.fileSize(selection.uri);
        if (!(size > 0) || size > PHOTO_MAX_BYTES) throw this.failure('tooLarge');
        // The token goes only where this app's backend takes uploads.
        if (!this.backend.mayPostTo(grant.uploadUrl)) throw this.failure('uploadFailed');
        selection.evidence = await this.post(grant, selection.uri, token);
      }
      return selection.evidence;
    } finally {
      this.end();
    }
  }

  private async post(grant: MeterPhotoUploadGrant, uri: string, token: string): Promise<MeterResetEvidence> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PHOTO_UPLOAD_TIMEOUT_MS);
    try {
      const reply = await this.device.post(
        grant.uploadUrl,
        uri,
        { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token}` },
        abort.signal,
      );
      // The status decides first: an error page is a failed upload, whatever its body.
      if (reply.status < 200 || reply.status > 299) throw this.failure('uploadFailed');
      let body: unknown;
      try {
        body = await reply.json();
      } catch {
        throw this.failure('uploadFailed');
      }
      const { evidenceId, photoUrl } = (body ?? {}) as { evidenceId?: unknown; photoUrl?: unknown };
      if (evidenceId !== grant.evidenceId || typeof photoUrl !== 'string') throw this.failure('uploadFailed');
      return { evidenceId: grant.evidenceId, photoUrl };
    } finally {
      clearTimeout(timer);
    }
  }
}
