/*
 * Registers phones for notifications and tells them whether a newer build exists. The announced
 * build number is read from settings once, when the routes are created, while its details are
 * looked up again on each check.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, bodyObject, type Ctx, me, optStr, reqStr } from '../http.ts';

export function mobileRoutes({ store, settings }: Ctx) {
  const code = settings.announceBuild;
  // Refuses to create the routes when the announced number has no published build, listing the
  // published ones in the error.
  if (code !== null && !store.mobile.build(code)) {
    throw new Error(`announce-build: no hay una compilación publicada con el número ${code} (publicadas: ${store.mobile.publishedCodes().join(', ') || 'ninguna'})`);
  }

  return async function (app: FastifyInstance) {
    app.post('/api/v1/mobile/device/register', async (req) => {
      const body = bodyObject(req.body);
      const token = reqStr(body, 'fcm_token', 4096, 'fcm_token');
      // A missing or blank platform counts as android; lowercasing comes before the pattern test,
      // so "iOS" is stored as "ios".
      const platform = (optStr(body, 'platform', 20)?.trim() || 'android').toLowerCase();
      if (!/^[a-z0-9_-]+$/.test(platform)) throw badRequest('El campo "platform" no es válido.');
      const deviceName = optStr(body, 'device_name', 120)?.trim() || `${platform} Device`;
      const id = store.mobile.registerDevice(me(req).id, token, platform, deviceName);
      return { success: true, device_id: id, message: 'Dispositivo registrado para notificaciones.' };
    });

    app.get<{ Querystring: { version_code?: string } }>('/api/v1/dizododuda/check_update', async (req) => {
      const raw = req.query.version_code;
      // Nine digits at most, without sign or decimals.
      if (typeof raw !== 'string' || !/^[0-9]{1,9}$/.test(raw)) throw badRequest('El parámetro "version_code" debe ser un número entero.');
      const current = Number(raw);
      // Only an announced build is offered; without one the phone's own build is the latest.
      const latest = code !== null ? store.mobile.build(code) : undefined;
      // With no announced build the phone's own code is echoed as the latest. If 12 is announced
      // and the phone has 15, has_update is false but the fields still describe 12.
      return {
        success: true,
        has_update: latest !== undefined && latest.version_code > current,
        current_version_code: current,
        latest_version_code: latest?.version_code ?? current,
        latest_version_name: latest?.version_name ?? null,
        download_url: latest?.download_url ?? null,
        release_notes: latest?.release_notes ?? null,
        published_at: latest?.published_at ?? null,
      };
    });
  };
}
