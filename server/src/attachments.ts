import { asObject, badRequest, type Body, optArray } from './http.ts';
import type { NewAttachment } from './store/index.ts';

const MAX_FILES = 10;

/** A Map: an extension taken from a client's file name is looked up among its own keys only (never "constructor"). */
const TYPES: ReadonlyMap<string, string> = new Map(Object.entries({
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  webm: 'video/webm',
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  csv: 'text/csv',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  zip: 'application/zip',
  txt: 'text/plain',
}));

export function typeFromName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES.get(name.slice(dot + 1).toLowerCase())) || 'application/octet-stream';
}

/** A display name only: no folders, no control or direction-changing characters, bounded length. */
export function cleanFileName(raw: string): string {
  const base = raw.split(/[\\/]/).pop() ?? '';
  // Control characters, and the direction marks and overrides that make a name read as another ("factura\u202efdp.exe").
  let name = base.replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069"<>|*?:]/g, '').trim();
  name = name.replace(/^\.+/, '').trim();
  if (name.length > 180) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, 180 - ext.length) + ext;
  }
  return name || 'archivo';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes the upload objects {"name", "datas", "mimetype"}; throws a 400 for anything malformed. */
export function parseAttachments(body: Body): NewAttachment[] {
  return optArray(body, 'attachments', MAX_FILES).map((raw, i) => {
    const item = asObject(raw, 'attachments');
    const label = `Adjunto ${i + 1}`;
    if (typeof item.name !== 'string' || item.name.trim() === '') throw badRequest(`${label}: falta el nombre del archivo.`);
    if (typeof item.datas !== 'string') throw badRequest(`${label}: falta el contenido ("datas") en base64.`);
    const datas = item.datas.replace(/[\r\n]/g, '');
    if (datas.length === 0 || datas.length % 4 !== 0 || !BASE64.test(datas)) throw badRequest(`${label}: el contenido no es base64 válido.`);
    const data = Buffer.from(datas, 'base64');
    if (data.length === 0) throw badRequest(`${label}: el archivo está vacío.`);
    const name = cleanFileName(item.name);
    let mimetype = typeof item.mimetype === 'string' ? item.mimetype.trim().toLowerCase() : '';
    if (!/^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(mimetype) || mimetype === 'application/octet-stream') {
      mimetype = typeFromName(name);
    }
    return { name, mimetype, data };
  });
}
