import type { VideoCompressor } from './types';

// Browsers have no re-encoder here: videos are sent as picked.
export const videoCompressor: VideoCompressor = {
  available: false,
  compress: () => Promise.reject(new Error('Compresión de video no disponible en el navegador')),
};
