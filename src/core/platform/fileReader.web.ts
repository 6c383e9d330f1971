import type { FileReaderService } from './types';

/** The base64 part of a "data:" address. */
export function dataUrlBase64(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma === -1 ? '' : dataUrl.slice(comma + 1);
}

function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer el archivo'));
    reader.readAsDataURL(blob);
  });
}

/** Picked files on the web are blob: (or data:) addresses; the browser encodes them. */
export const fileReader: FileReaderService = {
  async readBase64(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`No se pudo leer el archivo (${response.status})`);
    return dataUrlBase64(await blobAsDataUrl(await response.blob()));
  },
};
