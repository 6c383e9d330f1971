import {
  type JsonObject,
  readList,
  readOptBool,
  readOptInt,
  readOptText,
  readRecord,
  readText,
} from './json';

/** A file attached to a message of a ticket's thread. */
export interface TicketAttachment {
  readonly name: string;
  /** Lower case. */
  readonly mimetype: string;
  /** Bytes. */
  readonly fileSize: number;
  readonly url: string;
  /** Full-size view of an image; empty when there is none. */
  readonly viewUrl: string;
}

function buildAttachment(o: JsonObject): TicketAttachment {
  readOptInt(o.id, 'id');
  return {
    name: readText(o.name, 'name', 'archivo'),
    mimetype: readText(o.mimetype, 'mimetype', 'application/octet-stream').toLowerCase(),
    fileSize: readOptInt(o.file_size, 'file_size') ?? 0,
    url: readText(o.url, 'url', ''),
    viewUrl: readText(o.view_url, 'view_url', ''),
  };
}

const endsWithAny = (name: string, endings: readonly string[]) => {
  const lower = name.toLowerCase();
  return endings.some((e) => lower.endsWith(e));
};

/** "" for 0 or less, else B / KB / MB with one decimal above bytes. */
function formattedSize(size: number): string {
  if (size <= 0) return '';
  if (size < 1024) return `${size} B`;
  if (size < 1048576) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / 1048576).toFixed(1)} MB`;
}

export const TicketAttachment = {
  fromJson: (json: unknown): TicketAttachment => readRecord('TicketAttachment', json, buildAttachment),
  fromObject: buildAttachment,
  isImage: (a: TicketAttachment): boolean =>
    a.mimetype.startsWith('image/') || endsWithAny(a.name, ['.png', '.jpg', '.jpeg', '.webp', '.gif']),
  isVideo: (a: TicketAttachment): boolean =>
    a.mimetype.startsWith('video/') || endsWithAny(a.name, ['.mp4', '.mov', '.avi', '.mkv', '.webm']),
  isPdf: (a: TicketAttachment): boolean => a.mimetype === 'application/pdf' || endsWithAny(a.name, ['.pdf']),
  isWord: (a: TicketAttachment): boolean =>
    a.mimetype.includes('word') || a.mimetype.includes('document') || endsWithAny(a.name, ['.docx', '.doc']),
  isSpreadsheet: (a: TicketAttachment): boolean =>
    a.mimetype.includes('sheet') ||
    a.mimetype.includes('excel') ||
    a.mimetype.includes('csv') ||
    endsWithAny(a.name, ['.xlsx', '.xls', '.csv']),
  formattedSize: (a: TicketAttachment): string => formattedSize(a.fileSize),
};

/** One entry of a ticket's thread. */
export interface TicketMessage {
  readonly authorName: string;
  readonly date: string | null;
  readonly body: string;
  /** Written by the signed-in user; never true for a system message. */
  readonly isMe: boolean;
  /** An internal note for the studio's staff. */
  readonly isInternal: boolean;
  /** An event logged by the server, not a conversation entry. */
  readonly isSystem: boolean;
  readonly attachments: readonly TicketAttachment[];
}

function isSystemMessage(isSystem: unknown, authorName: string, body: string): boolean {
  return (
    isSystem === true ||
    authorName === 'Sistema' ||
    authorName === 'OdooBot' ||
    body.startsWith('Ticket Helpdesk') ||
    body.startsWith('Ticket creado')
  );
}

function buildMessage(o: JsonObject): TicketMessage {
  // Checked, then dropped.
  readOptInt(o.id, 'id');
  readOptInt(o.author_id, 'author_id');
  readOptText(o.message_type, 'message_type');
  const authorName = readText(o.author_name, 'author_name', 'Usuario');
  const body = readText(o.body, 'body', '');
  const isSystem = isSystemMessage(o.is_system, authorName, body);
  const isMe = readOptBool(o.is_me, 'is_me') === true && !isSystem;
  return {
    authorName,
    date: readOptText(o.date, 'date'),
    body,
    isMe,
    isInternal: o.is_internal === true,
    isSystem,
    attachments: readList(o.attachments, 'attachments', buildAttachment),
  };
}

export const TicketMessage = {
  fromJson: (json: unknown): TicketMessage => readRecord('TicketMessage', json, buildMessage),
  fromObject: buildMessage,
};
