import { File } from 'expo-file-system';

import type { VideoCompressor } from './types';

type CompressorModule = typeof import('react-native-compressor');

// Loaded on first use: the native part is not needed until a video is picked.
let compressorModule: CompressorModule | null = null;
function compressor(): CompressorModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand
  compressorModule ??= require('react-native-compressor') as CompressorModule;
  return compressorModule;
}

/** The longer side of a 720p clip. */
const MEDIUM_MAX_SIZE = 1280;

export const videoCompressor: VideoCompressor = {
  available: true,
  async compress(uri) {
    const output = await compressor().Video.compress(uri, {
      compressionMethod: 'manual',
      maxSize: MEDIUM_MAX_SIZE,
      stripAudio: false,
    });
    if (!output) return null;
    const size = new File(output).size ?? 0;
    return { uri: output, size };
  },
};
