/*
 * Serves stored attachments under two URLs through one handler. The id and token are checked for
 * shape, the file is looked up, and its own token is compared before headers are set. Each refusal
 * gives the same 404, so a wrong token looks like a missing file.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../http.ts';
import { isInlineType } from '../store/index.ts';
import { safeEqual } from '../security.ts';

type Req = { Params: { id: string }; Querystring: { access_token?: string; download?: string } };

export const FILE_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox";

/** RFC 6266 header: an ASCII fallback plus the exact UTF-8 name. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  // NFKD splits accents from letters, so "año.pdf" becomes "ano.pdf"; a name with nothing left
  // falls back to "archivo".
  const ascii = name.normalize('NFKD').replace(/[^\x20-\x7e]/g, '').replace(/["\\;%]/g, '_').trim() || 'archivo';
  // encodeURIComponent leaves these characters as they are, but the extended form does not allow
  // them: "(" becomes %28.
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** Attachment files, reachable only with their own access token (image previews load without cookies). */
export function fileRoutes({ store }: Ctx) {
  return async function (app: FastifyInstance) {
    const handler = async (req: FastifyRequest<Req>, reply: FastifyReply) => {
      const notFound = () => reply.code(404).send({ success: false, error: 'Archivo no encontrado.' });
      const { id } = req.params;
      const token = req.query.access_token;
      // A repeated query parameter can arrive as an array, hence the typeof test.
      if (!/^[1-9][0-9]{0,9}$/.test(id) || typeof token !== 'string' || token.length > 100) return notFound();
      const file = store.tickets.attachmentFile(Number(id));
      if (!file || !safeEqual(token, file.access_token)) return notFound();
      // The mere presence of `download`, even empty, forces a download; types not shown inline are
      // also sent as generic binary.
      const inline = isInlineType(file.mimetype) && req.query.download === undefined;
      reply
        .header('content-type', isInlineType(file.mimetype) ? file.mimetype : 'application/octet-stream')
        .header('content-disposition', contentDisposition(inline ? 'inline' : 'attachment', file.name))
        .header('content-length', String(file.data.length))
        .header('cache-control', 'private, max-age=3600')
        .header('cross-origin-resource-policy', 'cross-origin');
      // Every file, a PDF too, opens as a sandboxed document: no scripts, no forms, no access to this origin.
      reply.header('content-security-policy', FILE_POLICY);
      return reply.send(file.data);
    };
    app.get<Req>('/web/content/:id', handler);
    app.get<Req>('/web/image/:id', handler);
  };
}
