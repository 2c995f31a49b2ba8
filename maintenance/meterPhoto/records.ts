/** What the backend grants for one photo upload. */
export interface MeterPhotoUploadGrant {
  /** Absolute address the photo is posted to. */
  uploadUrl: string;
  /** The evidence being created; the upload reply must repeat it. */
  evidenceId: string;
}

/** A stored photo, as a successful upload names it. */
export interface MeterResetEvidence {
  evidenceId: string;
  photoUrl: string;
}

/** The chosen photo, bound to the nozzle it was taken for, with what its upload has gained so far. */
export interface MeterPhotoSelection {
  uri: string;
  nozzleId: string;
  grant?: MeterPhotoUploadGrant;
  evidence?: MeterResetEvidence;
}

export type MeterPhotoSource = 'camera' | 'library';

export const PHOTO_PICKER_QUALITY = 0.85;
export const PHOTO_MAX_SIDE_PX = 2000;
export const PHOTO_JPEG_COMPRESSION = 0.85;
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
export const PHOTO_UPLOAD_TIMEOUT_MS = 60_000;
