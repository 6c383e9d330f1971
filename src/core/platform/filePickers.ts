/*
 * Picks photos, videos and documents through the Expo pickers and turns each result into a uri, a
 * name and a size. Camera calls first ask for permission, and all media results pass through one
 * converter. Cancelling is not an error: single picks give null and multiple picks an empty list.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { FilePickers, PickedFile } from './types';

/**
 * With no slash, lastIndexOf gives -1 and the slice starts at 0, so the whole text is the name.
 */
const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

function fileSize(uri: string): number {
  try {
    return new File(uri).size ?? 0;
  } catch {
    // An unreadable file counts as 0 bytes, the same as an empty one, so one bad file cannot fail
    // a whole selection.
    return 0;
  }
}

function media(result: ImagePicker.ImagePickerResult): PickedFile[] {
  if (result.canceled) return [];
  return result.assets.map((a) => ({ uri: a.uri, name: lastSegment(a.uri), size: fileSize(a.uri) }));
}

/**
 * Rejects before the camera opens, so a refusal reaches the caller as an error, unlike a cancel.
 */
async function requireCamera(): Promise<void> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Permiso de cámara denegado');
}

export const filePickers: FilePickers = {
  async takePhoto() {
    await requireCamera();
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: 1,
      exif: false,
    });
    return media(result)[0] ?? null;
  },
  async recordVideo(maxSeconds) {
    await requireCamera();
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['videos'],
      cameraType: ImagePicker.CameraType.back,
      videoMaxDuration: maxSeconds,
    });
    return media(result)[0] ?? null;
  },
  async pickFromGallery() {
    return media(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        quality: 1,
      }),
    );
  },
  async pickDocuments() {
    // A "content:" address cannot be read by path; the picker's cache copy can.
    const result = await DocumentPicker.getDocumentAsync({ multiple: true, copyToCacheDirectory: true, type: '*/*' });
    if (result.canceled) return [];
    // An unreported document size stays null, whereas media sizes fall back to 0.
    return result.assets.map((a) => ({ uri: a.uri, name: a.name, size: a.size ?? null }));
  },
  fileSize: async (uri) => fileSize(uri),
  readBytes: (uri) => new File(uri).bytes(),
};
