// The phone's camera, photo library, image processing, files and upload for the meter photo.
import { fetch as expoFetch } from 'expo/fetch';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PHOTO_JPEG_COMPRESSION, PHOTO_PICKER_QUALITY } from './records';
import type { PhotoDevice } from './meterPhotoService';

/**
 * Shared by camera and library, so both sources give the same kind of picture: images only, no
 * crop step, and no EXIF data in the picker's answer.
 */
const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: PHOTO_PICKER_QUALITY,
  allowsEditing: false,
  exif: false,
};

export const photoDevice: PhotoDevice = {
  async requestCameraPermission() {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  },
  async pick(source) {
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(PICK_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
    // A cancel and an empty answer both become null, on which the service leaves its present photo
    // in place.
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
  async renderJpeg(image, size) {
    const context = ImageManipulator.manipulate(image.uri);
    // Without a size the pixels keep their dimensions, but the render and save below still run, so
    // the file matches the `image/jpeg` header of the upload.
    if (size) context.resize(size);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_JPEG_COMPRESSION });
    return saved.uri;
  },
  async fileSize(uri) {
    // An unknown size counts as 0, which the service refuses before posting.
    return new File(uri).size ?? 0;
  },
  async post(url, uri, headers, signal) {
    // Expo's fetch sends a file of the file system as the body, byte for byte.
    const reply = await expoFetch(url, { method: 'POST', headers, body: new File(uri), signal });
    // The body is read when `json` is called, so the service can judge the status first.
    return { status: reply.status, json: () => reply.json() };
  },
};
