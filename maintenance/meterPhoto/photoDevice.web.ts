// The browser in place of the phone's camera and photo library: a file input opens the
// camera or the file chooser, a canvas shrinks and re-encodes, a Blob stands in for the file.
import { PHOTO_JPEG_COMPRESSION } from './records';
import type { PhotoDevice } from './meterPhotoService';

// Files this page made, by their blob: address; released when another replaces them.
const files = new Map<string, Blob>();

function chooseFile(source: 'camera' | 'library'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'meter-photo-input');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is not an image'));
    image.src = url;
  });
}

export const photoDevice: PhotoDevice = {
  // The browser asks for the camera itself when the input opens it.
  requestCameraPermission: async () => true,
  async pick(source) {
    const file = await chooseFile(source);
    if (!file) return null;
    const uri = URL.createObjectURL(file);
    // Decoding the image drops its metadata (the location among it): only pixels go on.
    const image = await loadImage(uri).catch((error: unknown) => {
      URL.revokeObjectURL(uri);
      throw error;
    });
    files.set(uri, file);
    return { uri, width: image.naturalWidth, height: image.naturalHeight };
  },
  async renderJpeg(picked, size) {
    const image = await loadImage(picked.uri);
    const width = size?.width ?? picked.width;
    const height = size?.height ?? picked.height;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The photo could not be processed');
    context.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_JPEG_COMPRESSION));
    URL.revokeObjectURL(picked.uri);
    files.delete(picked.uri);
    if (!blob) throw new Error('The photo could not be processed');
    for (const old of files.keys()) URL.revokeObjectURL(old);
    files.clear();
    const uri = URL.createObjectURL(blob);
    files.set(uri, blob);
    return uri;
  },
  async fileSize(uri) {
    return files.get(uri)?.size ?? 0;
  },
  async post(url, uri, headers, signal) {
    const body = files.get(uri);
    if (!body) throw new Error('The photo is no longer available');
    const reply = await fetch(url, { method: 'POST', headers, body, signal });
    return { status: reply.status, json: () => reply.json() };
  },
};
