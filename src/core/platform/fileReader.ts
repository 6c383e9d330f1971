import { File } from 'expo-file-system';

import type { FileReaderService } from './types';

/** Native read straight to base64, so a large video never becomes a byte array in JavaScript. */
export const fileReader: FileReaderService = {
  readBase64: (uri) => new File(uri).base64(),
};
