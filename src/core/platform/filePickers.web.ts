/*
 * Offers the browser's file choosers through the Expo pickers and reads the chosen files back by
 * fetching their addresses. Names and sizes come from the browser's File object when there is one,
 * then from the picker's own fields. A cancelled choice gives null or an empty list.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FilePickers, PickedFile } from './types';

// On the web every picker is the browser's file chooser; files come back as "blob:" addresses.
function media(result: ImagePicker.ImagePickerResult): PickedFile[] {
  if (result.canceled) return [];
  return result.assets.map((a) => ({
    uri: a.uri,
    name: a.file?.name ?? a.fileName ?? a.uri.slice(a.uri.lastIndexOf('/') + 1),
    size: a.file?.size ?? a.fileSize ?? null,
  }));
}

/**
 * Both size and bytes go through here, so asking for a size loads the whole content.
 */
async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`No se pudo leer el archivo (${response.status})`);
  return response.blob();
}

export const filePickers: FilePickers = {
  async takePhoto() {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.back });
    return media(result)[0] ?? null;
  },
  async recordVideo() {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'], cameraType: ImagePicker.CameraType.back });
    return media(result)[0] ?? null;
  },
  async pickFromGallery() {
    return media(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: true }));
  },
  async pickDocuments() {
    const result = await DocumentPicker.getDocumentAsync({ multiple: true, base64: false, type: '*/*' });
    if (result.canceled) return [];
    return result.assets.map((a) => ({ uri: a.uri, name: a.name, size: a.file?.size ?? a.size ?? null }));
  },
  async fileSize(uri) {
    try {
      return (await blobOf(uri)).size;
    } catch {
      // A failed fetch gives 0 here, while readBytes lets the same failure reject.
      return 0;
    }
  },
  async readBytes(uri) {
    return new Uint8Array(await (await blobOf(uri)).arrayBuffer());
  },
};
