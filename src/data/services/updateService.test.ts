/*
 * Checks the update service against stubbed back office replies: the version code it sends, the
 * result it makes of each reply, and which download addresses it accepts. Each check builds its
 * own container over an in-memory platform, so logs and package information do not carry over
 * between cases. Failures are expected as result values, not as rejections.
 */
import type { PlatformServices } from '@/core/platform';
import { createMemoryPlatform } from '@/core/platform/memory';
import { AppContainer } from '@/core/container';
import { type Answer, BASE, setupBackOffice } from '@/data/testing';

import { isSafeDownloadUrl, updateServiceProvider, type UpdateCheckResult } from './updateService';

const { answerAll } = setupBackOffice();

/**
 * Overrides replace parts of the in-memory platform; without them the installed package reads as
 * version 1.0.0, build 1.
 */
function service(platform: Partial<PlatformServices> = {}) {
  const memory = createMemoryPlatform(platform);
  const container = new AppContainer({ platform: memory.platform, baseUrl: BASE });
  return { service: container.get(updateServiceProvider), memory };
}

describe('the request', () => {
  // A build number of '27' is sent as 27. Both '27b' and a failed read send 28 instead, but just
  // the failed read leaves a log line.
  it.each<[string, Partial<PlatformServices>, string, string | null]>([
    ['the build number', { packageInfo: { read: async () => ({ version: '1.0.0', buildNumber: '27' }) } }, '?version_code=27', null],
    ['not a whole number', { packageInfo: { read: async () => ({ version: '1.0.0', buildNumber: '27b' }) } }, '?version_code=28', null],
    [
      'unreadable package information',
      { packageInfo: { read: async () => Promise.reject(new Error('sin paquete')) } },
      '?version_code=28',
      '[UpdateService] Error leyendo PackageInfo: sin paquete',
    ],
  ])('sends %s', async (_label, platform, query, logLine) => {
    const seen = answerAll({ json: { success: true, has_update: false } });
    const { service: s, memory } = service(platform);
    await s.checkForUpdates();
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([`GET /api/v1/dizododuda/check_update${query}`]);
    // Without an expected line the log must be empty, so the fallback for '27b' has to stay
    // silent.
    expect(memory.logs).toEqual(logLine ? [logLine] : []);
  });
});

describe('what a check finds', () => {
  // The installed build stays text ('1') in the results, while the latest build is a number (31).
  // A null link becomes an empty string.
  const update = { success: true, has_update: true, latest_version_code: 31, latest_version_name: '1.2.0' };
  // An envelope whose success is not the boolean true counts as unanswered, even with has_update
  // set, and so does a list. HTTP errors, a lost connection and a field of the wrong type count as
  // failed and carry a message: the server's own error text where there is one, otherwise one with
  // the status code, such as 502.
  it.each<[string, Answer, UpdateCheckResult]>([
    [
      'an update with its link',
      { json: { ...update, download_url: 'https://descargas.obrixa.dev/a.apk' } },
      {
        kind: 'update',
        installed: { name: '1.0.0', build: '1' },
        latest: { name: '1.2.0', build: 31 },
        downloadUrl: 'https://descargas.obrixa.dev/a.apk',
      },
    ],
    [
      'an update without a link',
      { json: { ...update, download_url: null } },
      { kind: 'update', installed: { name: '1.0.0', build: '1' }, latest: { name: '1.2.0', build: 31 }, downloadUrl: '' },
    ],
    ['nothing newer', { json: { success: true, has_update: false } }, { kind: 'upToDate', current: '1.0.0, Build 1' }],
    ['a failed envelope', { json: { success: false, has_update: true } }, { kind: 'unanswered' }],
    ['"success" not the JSON true', { json: { success: 'true', has_update: true } }, { kind: 'unanswered' }],
    ['a list as the reply', { json: [update] }, { kind: 'unanswered' }],
    ['a server error with its text', { json: { error: 'Mantenimiento en curso' }, status: 500 }, { kind: 'failed', message: 'Mantenimiento en curso' }],
    ['a server error without text', { text: '<h1>Bad Gateway</h1>', status: 502 }, { kind: 'failed', message: 'El servidor respondió con un error (502)' }],
    ['no connection', 'network-error', { kind: 'failed', message: 'Error de conexión con backoffice.test' }],
    ['a field of the wrong type', { json: { ...update, download_url: 5 } }, { kind: 'failed', message: '"download_url" no es un texto' }],
  ])('%s', async (_label, answer, expected) => {
    answerAll(answer);
    // The promise must resolve even for the network error, so a caller can branch on kind.
    await expect(service().service.checkForUpdates()).resolves.toEqual(expected);
  });
});

describe('download address', () => {
  it.each([
    ['https', 'https://descargas.obrixa.dev/a.apk', false, true],
    ['https in capitals', 'HTTPS://descargas.obrixa.dev/a.apk', false, true],
    ['http', 'http://descargas.obrixa.dev/a.apk', true, false],
    ['http loopback in a development build', 'http://127.0.0.1:8069/a.apk', true, true],
    ['http localhost in a development build', 'http://localhost/a.apk', true, true],
    ['http IPv6 loopback in a development build', 'http://[::1]:8069/a.apk', true, true],
    ['http loopback in a release build', 'http://127.0.0.1:8069/a.apk', false, false],
    ['loopback only as credentials', 'http://127.0.0.1@descargas.example/a.apk', true, false],
    ['loopback only as a name prefix', 'http://localhost.descargas.example/a.apk', true, false],
    ['another scheme', 'intent://descargas.obrixa.dev/a.apk', true, false],
    ['not an address', 'descargas.obrixa.dev/a.apk', true, false],
    ['with a line break', 'https://descargas.obrixa.dev/\na.apk', true, false],
  ])('%s', (_label, url, developmentBuild, safe) => {
    expect(isSafeDownloadUrl(url, developmentBuild)).toBe(safe);
  });
});
