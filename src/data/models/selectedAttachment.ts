import type { FileReaderService } from '@/core/platform/types';

/** A file picked on the phone and not yet sent. */
export interface SelectedAttachment {
  /** Shown to the user and sent to the server. */
  readonly name: string;
  /** Local path or address of the file to upload (for a compressed video, the compressed copy). */
  readonly path: string;
  readonly mimetype: string;
  /** Bytes; 0 when unknown. */
  readonly size: number;
  /** The content when it was already read (documents); otherwise read from `path` when sending. */
  readonly bytes?: Uint8Array | null;
}

/** The upload object the ticket service sends under "attachments". */
export interface AttachmentPayload {
  readonly name: string;
  /** Standard base64 with padding, no line breaks. */
  readonly datas: string;
  readonly mimetype: string;
}

const ZIP = 'application/zip';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const MIME_BY_ENDING: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  pdf: 'application/pdf',
  xlsx: XLSX,
  xls: XLSX,
  docx: DOCX,
  doc: DOCX,
  zip: ZIP,
  rar: ZIP,
  '7z': ZIP,
  txt: 'text/plain',
};

/** The type of a file by the ending after its last "."; a name without a dot is looked up whole. */
export function guessMimetype(name: string): string {
  const lower = name.toLowerCase();
  const ending = lower.slice(lower.lastIndexOf('.') + 1);
  return Object.hasOwn(MIME_BY_ENDING, ending) ? (MIME_BY_ENDING[ending] as string) : 'application/octet-stream';
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (RFC 4648, "=" padding, no line breaks). */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 3 * 4096;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    let out = '';
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      out += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + ALPHABET[n & 63]!;
    }
    if (i < end) {
      const a = bytes[i] as number;
      const b = i + 1 < end ? (bytes[i + 1] as number) : 0;
      const n = (a << 16) | (b << 8);
      out += ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]!;
      out += i + 1 < end ? ALPHABET[(n >>> 6) & 63]! + '=' : '==';
    }
    parts.push(out);
  }
  return parts.join('');
}

function formattedSize(size: number): string {
  if (size < 1024) return `${size} B`;
  if (size >= 1048576) return `${(size / 1048576).toFixed(1)} MB`;
  return `${(size / 1024).toFixed(1)} KB`;
}

export const SelectedAttachment = {
  isVideo: (a: SelectedAttachment): boolean => a.mimetype.startsWith('video/'),
  isImage: (a: SelectedAttachment): boolean => a.mimetype.startsWith('image/'),
  /** "0 B" for an empty or unknown size. */
  formattedSize: (a: SelectedAttachment): string => formattedSize(a.size),
  /** The upload object; the bytes already read, else the file at `path` read as base64. A read failure raises. */
  async toPayload(a: SelectedAttachment, reader: FileReaderService): Promise<AttachmentPayload> {
    const datas = a.bytes != null ? bytesToBase64(a.bytes) : await reader.readBase64(a.path);
    return { name: a.name, datas, mimetype: a.mimetype };
  },
};
