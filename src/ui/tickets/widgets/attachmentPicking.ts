/*
 * Runs one attachment option from start to finish: opens the matching picker, compresses videos
 * where possible, applies the upload limit and returns the files kept together with a toast for
 * each file refused for size. Platform calls and sheet state come in through the environment
 * object, so the module holds no state of its own. Files are handled one after another, which
 * keeps them in the order they were picked. Videos are measured after compression, and documents
 * that are not videos are the only files whose bytes are loaded here.
 */
import { appSettings } from '@/config/settings';
import type { PickedFile, PlatformServices } from '@/core/platform';
import type { ToastRequest } from '@/core/ui/toast';
import { guessMimetype, SelectedAttachment } from '@/data/models/selectedAttachment';

export type AttachmentSource = 'photo' | 'video' | 'gallery' | 'document';

/** Longest clip the camera records. */
export const VIDEO_MAX_SECONDS = 300;

/** What a picking run needs from the sheet that started it. */
export interface PickingEnv {
  platform: PlatformServices;
  /** True while the sheet is still shown. */
  isShown(): boolean;
  /** Opens or closes the "Optimizando video..." dialog. */
  setCompressing(on: boolean): void;
  /** Largest file accepted, in bytes. */
  maxUploadBytes?: number;
}

export interface PickingResult {
  /** None when nothing was picked. */
  items: SelectedAttachment[] | null;
  /** Files refused for their size, one toast each. */
  refusals: ToastRequest[];
}

/**
 * Anything can be thrown, so values that are not Error objects are turned into text.
 */
const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "40 MB", or "1.5 MB" for limits that are not whole megabytes. */
export function formatLimit(bytes: number): string {
  // 41943040 / 1048576 is exactly 40 and prints without decimals; 1572864 gives 1.5.
  const mb = bytes / 1048576;
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

/**
 * The file size is formatted separately from the limit, so a file one byte over 40 MB reads as
 * "40.0 MB" against "40 MB".
 */
export function uploadLimitToast(name: string, size: number, limit: number): ToastRequest {
  return {
    type: 'error',
    title: 'Archivo demasiado grande',
    text: `"${name}" (${SelectedAttachment.formattedSize({ name, path: '', mimetype: '', size })}) supera el límite de ${formatLimit(limit)} por archivo.`,
    durationMs: 5000,
  };
}

/** The picked video re-encoded; the original file when compression fails or gives nothing. */
export async function _compressVideoWithFeedback(env: PickingEnv, name: string, path: string): Promise<SelectedAttachment> {
  const { videoCompressor, filePickers, debugLog } = env.platform;
  if (videoCompressor.available) {
    if (env.isShown()) env.setCompressing(true);
    try {
      const output = await videoCompressor.compress(path);
      // A compressor can finish without a usable file; a null or empty output falls through to the
      // original below.
      if (output && output.size > 0) {
        return { name, path: output.uri, mimetype: guessMimetype(name), size: output.size };
      }
    } catch (error) {
      // The error is logged and not rethrown, so a failed compression costs the user a larger
      // upload and not the attachment.
      debugLog.log(`Error durante compresión de video: ${errorMessage(error)}`);
    } finally {
      // Runs on the successful return as well as after an error. The sheet is asked again because
      // it may have closed while the video was compressing.
      if (env.isShown()) env.setCompressing(false);
    }
  }
  return { name, path, mimetype: guessMimetype(name), size: await filePickers.fileSize(path) };
}

async function plainFile(env: PickingEnv, file: PickedFile): Promise<SelectedAttachment> {
  // Only an absent size is looked up; a reported 0 is kept.
  const size = file.size ?? (await env.platform.filePickers.fileSize(file.uri));
  return { name: file.name, path: file.uri, mimetype: guessMimetype(file.name), size };
}

const isVideoName = (name: string) => guessMimetype(name).startsWith('video/');

/** Runs one option of the sheet; files over the upload limit are dropped before anything reads them. */
export async function pickAttachments(source: AttachmentSource, env: PickingEnv): Promise<PickingResult> {
  const limit = env.maxUploadBytes ?? appSettings.maxUploadBytes;
  const pickers = env.platform.filePickers;
  const refusals: ToastRequest[] = [];
  const items: SelectedAttachment[] = [];
  const keep = (item: SelectedAttachment) => {
    // The limit itself is allowed: with 40 MB, a file of exactly 41943040 bytes is kept and one
    // byte more is refused.
    if (item.size > limit) refusals.push(uploadLimitToast(item.name, item.size, limit));
    else items.push(item);
  };

  switch (source) {
    case 'photo': {
      const photo = await pickers.takePhoto();
      // Null items mean nothing was picked. When every picked file is refused, the result is an
      // empty array with its refusals instead.
      if (!photo) return { items: null, refusals };
      keep(await plainFile(env, photo));
      break;
    }
    case 'video': {
      const video = await pickers.recordVideo(VIDEO_MAX_SECONDS);
      // Recording can outlast the sheet, so a clip that arrives after it closed is dropped before
      // any compression.
      if (!video || !env.isShown()) return { items: null, refusals };
      keep(await _compressVideoWithFeedback(env, video.name, video.uri));
      break;
    }
    case 'gallery': {
      const chosen = await pickers.pickFromGallery();
      if (chosen.length === 0) return { items: null, refusals };
      for (const file of chosen) {
        if (isVideoName(file.name)) {
          // Checked for each video, since the sheet can close while an earlier one compresses.
          // Later videos are then skipped without a refusal, while images are still added.
          if (env.isShown()) keep(await _compressVideoWithFeedback(env, file.name, file.uri));
        } else {
          keep(await plainFile(env, file));
        }
      }
      break;
    }
    case 'document': {
      const chosen = await pickers.pickDocuments();
      if (chosen.length === 0) return { items: null, refusals };
      for (const file of chosen) {
        if (isVideoName(file.name)) {
          if (env.isShown()) keep(await _compressVideoWithFeedback(env, file.name, file.uri));
          continue;
        }
        // A missing size or one below 1 becomes 0, which means unknown. It passes the next check,
        // and the real length decides after reading.
        const size = file.size != null && file.size >= 1 ? file.size : 0;
        // Refusing on the declared size first avoids loading a huge file into memory just to
        // reject it.
        if (size > limit) {
          refusals.push(uploadLimitToast(file.name, size, limit));
          continue;
        }
        const bytes = await pickers.readBytes(file.uri);
        if (bytes.length > limit) {
          refusals.push(uploadLimitToast(file.name, bytes.length, limit));
          continue;
        }
        // The size stays as declared, so an unknown one remains 0 although the bytes are at hand.
        items.push({ name: file.name, path: file.uri, mimetype: guessMimetype(file.name), size, bytes });
      }
      break;
    }
  }
  return { items, refusals };
}
