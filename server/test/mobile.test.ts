/*
 * Checks registering a phone for push messages and asking whether a newer build exists. Two tests
 * share a server with no announced build, while the others start their own, because the announced
 * build is a start option. The shared server must begin without devices, since the registration
 * test expects exactly one afterwards.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { testServer, type TestServer } from './helpers.ts';

describe('device registration and update check', () => {
  let s: TestServer;
  let team: string;
  before(async () => {
    s = await testServer();
    team = await s.login('team');
  });
  after(() => s.close());

  it('registers a push token once per device, updating it on repeat', async () => {
    const body = { fcm_token: 'tok-123', platform: 'android', device_name: 'android Device' };
    const first = await s.post('/api/v1/mobile/device/register', body, team);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().success, true);
    // The repeat comes from another account with the same token. The id stays the same and one row
    // remains, so the token identifies the device, not the user.
    const again = await s.post('/api/v1/mobile/device/register', body, await s.login('client'));
    assert.equal(again.json().device_id, first.json().device_id);
    assert.equal(s.count('devices'), 1);
  });

  it('says every phone is up to date when no build is announced', async () => {
    for (const code of ['1', '2', '28']) {
      // With nothing announced, the version asked about comes back as the latest: 28 gives
      // latest_version_code 28 and no download link.
      const b = (await s.get(`/api/v1/dizododuda/check_update?version_code=${code}`, team)).json();
      assert.deepEqual([b.success, b.has_update, b.latest_version_code, b.download_url], [true, false, Number(code), null], code);
    }
  });

  it('offers the announced build to older phones', async () => {
    const announcing = await testServer({ announceBuild: 2 });
    const cookie = await announcing.login('team');
    // Columns are the version asked about, the status and has_update. With build 2 announced, 1
    // gets an update while 2 and 28 do not, though 28 is still told that the latest is 2.
    const cases: [string, number, boolean][] = [
      ['1', 200, true],
      ['2', 200, false],
      ['28', 200, false],
      ['', 400, false],
      ['uno', 400, false],
      ['-1', 400, false],
    ];
    for (const [code, status, hasUpdate] of cases) {
      const res = await announcing.get(`/api/v1/dizododuda/check_update?version_code=${code}`, cookie);
      assert.equal(res.statusCode, status, code);
      const b = res.json();
      if (status !== 200) {
        assert.equal(b.success, false);
        continue;
      }
      assert.equal(b.success, true);
      assert.equal(b.has_update, hasUpdate);
      assert.equal(b.latest_version_code, 2);
      assert.equal(b.latest_version_name, '1.1.0');
      assert.match(b.download_url, /^https:\/\/.+\.apk$/);
    }
    assert.equal((await announcing.get('/api/v1/dizododuda/check_update', cookie)).statusCode, 400);
    await announcing.close();
  });

  it('refuses to start announcing a build that was never published', async () => {
    // The start itself must fail, and the message names the refused build and the published ones.
    await assert.rejects(testServer({ announceBuild: 7 }), /announce-build: .*7.*publicadas: 1, 2/);
  });
});
