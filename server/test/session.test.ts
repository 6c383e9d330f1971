/*
 * Follows a session from sign-in through idle expiry, maximum age and sign-out, then checks the
 * limits on failed and simultaneous password attempts. Most tests go through the HTTP endpoints,
 * while the last suite calls PasswordGate directly to decide when each check finishes. Days pass
 * by moving the test server's clock with advance, not by waiting. Just the first suite shares a
 * server; the others that need one start it per test, because a moved clock or a count of failures
 * would carry over into the next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { LOGINS, PASSWORD, testServer, type TestServer, type Who } from './helpers.ts';
import { PasswordGate } from '../src/signin.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('login and verification', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  it('signs in with a fresh random session id in the cookie and in "result"', async () => {
    const a = await s.post('/api/v1/login', { login: LOGINS.admin, password: PASSWORD });
    // Spaces around the login and its letter case are ignored, so this reaches the same account as
    // the line above and must still get a session id of its own.
    const b = await s.post('/api/v1/login', { login: ' Admin@Obrixa.dev ', password: PASSWORD });
    assert.equal(a.statusCode, 200);
    const ra = a.json().result;
    assert.equal(ra.success, true);
    // 16 decoded bytes times 8 gives the 128 bits.
    assert.ok(Buffer.from(ra.session_id, 'base64url').length >= 16, 'at least 128 bits');
    assert.notEqual(ra.session_id, b.json().result.session_id);
    const cookie = a.cookies.find((c) => c.name === 'session_id')!;
    assert.equal(cookie.value, ra.session_id);
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Lax');
    assert.equal(cookie.path, '/');
    assert.ok(!cookie.secure, 'plain HTTP gets no Secure flag');
    assert.equal(typeof ra.user_id, 'number');
    assert.equal(ra.name, 'Andrea Salcedo');
    assert.equal(ra.email, LOGINS.admin);
  });

  // The login, its label and the flags that must be true. For the client the withheld flags are
  // checked as well; for the other roles a flag left out here is just required to be a boolean.
  const roles: [Who, string, string[]][] = [
    ['admin', 'Administrador', ['can_create_projects', 'can_resolve_tickets', 'can_internal_notes', 'can_assign_tickets']],
    ['support', 'Soporte Técnico', ['can_resolve_tickets', 'can_internal_notes', 'can_assign_tickets']],
    ['team', 'Equipo de Desarrollo', ['can_create_projects', 'can_create_deliverables', 'can_internal_notes', 'can_assign_tickets']],
    ['client', 'Cliente', ['can_create_tickets']],
  ];
  // Registers one test per role while the suite is being built. The server doesn't exist yet at
  // that point, so it may be used only inside the test body.
  for (const [who, label, granted] of roles) {
    it(`sends the full permissions map of ${who}`, async () => {
      const res = await s.post('/api/v1/login', { login: LOGINS[who], password: PASSWORD });
      const p = res.json().result.permissions;
      const keys = ['can_view_projects', 'can_create_projects', 'can_view_deliverables', 'can_create_deliverables', 'can_view_tickets', 'can_create_tickets', 'can_resolve_tickets', 'can_internal_notes', 'can_assign_tickets'];
      // Each key must be present as a real boolean; a missing one would read as undefined and fail
      // here.
      for (const k of keys) assert.equal(typeof p[k], 'boolean', k);
      for (const k of granted) assert.equal(p[k], true, k);
      assert.equal(p.role, who === 'client' ? 'client' : who);
      assert.equal(p.role_label, label);
      if (who === 'client') {
        for (const k of ['can_create_projects', 'can_create_deliverables', 'can_resolve_tickets', 'can_internal_notes', 'can_assign_tickets']) assert.equal(p[k], false, k);
      }
    });
  }

  it('refuses wrong credentials inside "result" without a session', async () => {
    for (const body of [
      { login: LOGINS.admin, password: 'nope' },
      { login: 'nadie@obrixa.dev', password: PASSWORD },
      { login: '', password: '' },
    ]) {
      const res = await s.post('/api/v1/login', body);
      // Wrong credentials are reported with status 200 and success false inside "result". An
      // unknown login, a wrong password and blank fields are treated alike in this respect.
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().result.success, false);
      assert.equal(typeof res.json().result.error, 'string');
      assert.equal(res.cookies.length, 0);
    }
  });

  it('verifies the session sent in the Cookie header and reports a dead one inside "result"', async () => {
    const cookie = await s.login('client');
    const ok = (await s.post('/api/v1/verify_token', undefined, cookie)).json().result;
    assert.equal(ok.success, true);
    assert.equal(ok.permissions.role, 'client');
    assert.equal(ok.name, 'Julián Ferreyra');
    // No cookie at all, an id the server never issued, and a cookie with no value.
    for (const c of [undefined, 'session_id=forged', 'session_id=']) {
      const res = await s.post('/api/v1/verify_token', undefined, c);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().result.success, false);
    }
  });

  it('answers 401 with the envelope on every other endpoint without a valid session', async () => {
    const paths = ['/api/v1/work/projects', '/api/v1/work/deliverables', '/api/v1/operations/tickets', '/api/v1/dizododuda/check_update?version_code=1'];
    for (const cookie of [undefined, 'session_id=forged']) {
      for (const p of paths) {
        const res = await s.get(p, cookie);
        assert.equal(res.statusCode, 401, p);
        // Comparing the exact key set makes sure that a refused request carries nothing besides
        // the error and the flag.
        assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'success']);
        assert.equal(res.json().success, false);
      }
      // Writing is refused the same way as reading, and the count below shows that the attempts
      // stored nothing.
      const post = await s.post('/api/v1/operations/tickets/create', { name: 'x', priority: '1' }, cookie);
      assert.equal(post.statusCode, 401);
    }
    // 34 is the number of seeded tickets. The suite shares its server, so a test added above that
    // creates a ticket would break this.
    assert.equal(s.count('tickets'), 34);
  });
});

describe('session lifetime', () => {
  it('expires after the idle time, slides with use, and ends at logout', async () => {
    const s = await testServer({ sessionIdleMs: 7 * DAY });
    const cookie = await s.login('support');
    s.advance(6 * DAY);
    assert.equal((await s.get('/api/v1/work/stages', cookie)).statusCode, 200);
    s.advance(6 * DAY); // 12 days after login but only 6 idle
    assert.equal((await s.get('/api/v1/work/stages', cookie)).statusCode, 200);
    // 7 days and 1 second after the last use, but just over 19 days after sign-in. That is still
    // under the 30-day maximum, so idleness is what ends the session.
    s.advance(7 * DAY + 1000);
    assert.equal((await s.get('/api/v1/work/stages', cookie)).statusCode, 401);

    // Signs in again at the moved clock, so this session is new and logout alone can end it.
    const other = (await s.post('/api/v1/login', { login: LOGINS.team, password: PASSWORD })).json().result.session_id;
    const logout = await s.post('/api/v1/logout', undefined, `session_id=${other}`);
    assert.equal(logout.json().result.success, true);
    assert.equal((await s.get('/api/v1/work/stages', `session_id=${other}`)).statusCode, 401);
    await s.close();
  });

  it('ends a session 30 days after sign-in however much it is used, and caps the cookie to what is left', async () => {
    const s = await testServer();
    const cookie = await s.login('support');
    // Daily use keeps the idle limit from being reached, leaving age as the one thing that can end
    // the session.
    for (let day = 1; day <= 29; day++) {
      s.advance(DAY);
      assert.equal((await s.get('/api/v1/work/stages', cookie)).statusCode, 200, `day ${day}`);
    }
    // Refreshed on day 29: one day left, not the 7 idle days.
    s.advance(2 * 60 * 60 * 1000);
    // At 29 days and 2 hours, 22 hours or 79,200 seconds are left, which fits under the asserted
    // day of 86,400 seconds. Max-Age counts seconds, hence the division.
    const refreshed = (await s.get('/api/v1/work/stages', cookie)).cookies.find((c) => c.name === 'session_id')!;
    assert.ok(refreshed.maxAge! > 0 && refreshed.maxAge! <= DAY / 1000, `Max-Age ${refreshed.maxAge}`);
    s.advance(DAY);
    // Now 30 days and 2 hours old, and refused although it was used a day ago.
    assert.equal((await s.get('/api/v1/work/stages', cookie)).statusCode, 401);
    await s.close();
  });

  it('purges ended sessions, idle or too old, when someone signs in', async () => {
    const s = await testServer({ sessionIdleMs: 7 * DAY, sessionMaxMs: 30 * DAY });
    // Isn't touched again until the purge, so it runs past the idle limit of 7 days.
    const idle = await s.login('team');
    const old = await s.login('client');
    for (let day = 0; day < 29; day++) {
      s.advance(DAY);
      await s.get('/api/v1/work/stages', old); // in use, but too old two days later
    }
    s.advance(2 * DAY);
    // At day 31 one session has been idle for 31 days and the other for just 2, but the second is
    // over the 30-day maximum. Both rows are still stored, as passing time alone deletes nothing.
    assert.equal(s.count('sessions'), 2, 'ended sessions stay until a purge');
    await s.login('admin');
    // The sign-in removed both ended rows and added its own, which leaves one.
    assert.equal(s.count('sessions'), 1);
    for (const cookie of [idle, old]) assert.equal((await s.get('/api/v1/work/stages', cookie)).statusCode, 401);
    await s.close();
  });

  it('marks the cookie Secure behind a TLS proxy', async () => {
    const s = await testServer({ trustProxy: 1 });
    // The request itself arrives over plain HTTP. Because one proxy hop is trusted, the forwarded
    // header decides the protocol, and with it the Secure flag.
    const res = await s.post('/api/v1/login', { login: LOGINS.admin, password: PASSWORD }, undefined, { 'x-forwarded-proto': 'https' });
    assert.equal(res.cookies.find((c) => c.name === 'session_id')?.secure, true);
    await s.close();
  });
});

describe('sign-out', () => {
  // The browser sends its cookie jar; the Android app writes the header itself and names itself.
  const forms: [string, (id: string) => Record<string, string>][] = [
    ['browser cookie', (id) => ({ cookie: `theme=claro; session_id=${id}`, origin: 'http://localhost:80' })],
    ['app header', (id) => ({ cookie: `session_id=${id}`, 'x-app-client': 'DizododUda-Mobile' })],
  ];
  // The name and the header builder of each form become one test; both forms are then used again
  // to try the old id.
  for (const [name, headers] of forms) {
    it(`deletes the session and clears the cookie (${name}); the old id then answers 401 in either form`, async () => {
      const s = await testServer();
      const id = (await s.post('/api/v1/login', { login: LOGINS.support, password: PASSWORD })).json().result.session_id as string;
      // Counted after sign-in, so the check below expects exactly one row fewer whatever else the
      // server holds.
      const sessions = s.count('sessions');
      assert.equal((await s.app.inject({ method: 'GET', url: '/api/v1/operations/tickets', headers: headers(id) })).statusCode, 200);

      const out = await s.app.inject({ method: 'POST', url: '/api/v1/logout', headers: headers(id) });
      assert.equal(out.statusCode, 200);
      assert.equal(out.json().result.success, true);
      assert.equal(s.count('sessions'), sessions - 1);
      const cleared = out.cookies.find((c) => c.name === 'session_id')!;
      assert.equal(cleared.value, '');
      // A cookie can be ended by a Max-Age of 0 or by an Expires in the past; either is accepted.
      assert.ok(cleared.maxAge === 0 || (cleared.expires !== undefined && cleared.expires.getTime() < Date.now()), 'expired at once');
      // The path has to match the one set at sign-in, or the browser would treat this as a
      // different cookie and keep the old one.
      assert.equal(cleared.path, '/');
      assert.equal(cleared.httpOnly, true);

      // The id is tried in both forms whichever one signed out, since ending a session must not
      // depend on how the id is sent.
      for (const [, other] of forms) {
        assert.equal((await s.app.inject({ method: 'GET', url: '/api/v1/operations/tickets', headers: other(id) })).statusCode, 401);
        const verify = await s.app.inject({ method: 'POST', url: '/api/v1/verify_token', headers: other(id) });
        assert.equal(verify.json().result.success, false);
      }
      await s.close();
    });
  }

  it('succeeds without a session, so a client may always call it', async () => {
    const s = await testServer();
    // Covers no cookie, an unknown id and an oversized one of 300 characters. None of them may
    // turn sign-out into an error.
    for (const cookie of [undefined, 'session_id=desconocida', `session_id=${'x'.repeat(300)}`]) {
      const res = await s.post('/api/v1/logout', undefined, cookie);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().result.success, true);
    }
    await s.close();
  });
});

describe('login throttling', () => {
  it('locks a login from one address after 10 failures in 15 minutes, even for the right password', async () => {
    const s = await testServer();
    // The defaults describe the address and login that get locked; the later calls change one of
    // them at a time to show that the lock belongs to the pair.
    const attempt = (password: string, remoteAddress = '10.0.0.5', login: string = LOGINS.admin) =>
      s.app.inject({ method: 'POST', url: '/api/v1/login', remoteAddress, headers: { 'content-type': 'application/json' }, payload: { login, password } });
    // The ten failures themselves are answered normally with 200. The lock shows on the eleventh
    // attempt, which is refused although its password is right.
    for (let i = 0; i < 10; i++) assert.equal((await attempt('mala')).statusCode, 200);
    const locked = await attempt(PASSWORD);
    assert.equal(locked.statusCode, 429);
    const retry = Number(locked.headers['retry-after']);
    // Retry-After is in seconds and can't exceed the window: 15 times 60 is 900.
    assert.ok(retry > 0 && retry <= 15 * 60, `Retry-After ${retry}`);
    assert.equal(locked.json().result.success, false);
    assert.match(locked.json().error, /intentos/);

    // Another address, or another login from the same address, is not affected.
    assert.equal((await attempt(PASSWORD, '10.0.0.6')).json().result.success, true);
    assert.equal((await attempt(PASSWORD, '10.0.0.5', LOGINS.team)).json().result.success, true);

    // One second past the window, so the ten failures no longer count.
    s.advance(15 * 60 * 1000 + 1000);
    assert.equal((await attempt(PASSWORD)).json().result.success, true);
    // A success clears the count.
    for (let i = 0; i < 9; i++) await attempt('mala');
    // Nine failures stay one short of the limit, so the right password is still checked and
    // accepted.
    assert.equal((await attempt(PASSWORD)).json().result.success, true);
    assert.equal((await attempt('mala')).statusCode, 200);
    await s.close();
  });

  // Sets the peer address of the injected request, which lets one test act as many clients.
  const signIn = (s: TestServer, remoteAddress: string, login: string, password: string) =>
    s.app.inject({ method: 'POST', url: '/api/v1/login', remoteAddress, headers: { 'content-type': 'application/json' }, payload: { login, password } });

  it('throttles an address that tries many logins, without touching other addresses', async () => {
    const s = await testServer();
    // Twenty different logins with one failure each: no single login comes near its limit of ten,
    // so only a count kept per address can explain the refusal that follows.
    for (let i = 0; i < 20; i++) assert.equal((await signIn(s, '10.0.0.7', `nadie${i}@obrixa.dev`, 'x')).statusCode, 200);
    // This login had no failures of its own, yet it is refused because of the address it comes
    // from.
    const locked = await signIn(s, '10.0.0.7', LOGINS.admin, PASSWORD);
    assert.equal(locked.statusCode, 429);
    assert.ok(Number(locked.headers['retry-after']) > 0);
    assert.equal((await signIn(s, '10.0.0.8', LOGINS.admin, PASSWORD)).json().result.success, true);
    s.advance(15 * 60 * 1000 + 1000);
    assert.equal((await signIn(s, '10.0.0.7', LOGINS.admin, PASSWORD)).json().result.success, true);
    await s.close();
  });

  it('under a spread attack on one login, refuses the addresses that failed for a day, and lets its owner in from another', async () => {
    const s = await testServer();
    for (let i = 0; i < 3; i++) await signIn(s, '10.2.0.1', LOGINS.admin, 'mala');
    // With the 3 failures above this makes 50 on one login, from 48 addresses. None reaches ten,
    // so the limit per login and address isn't what acts here.
    for (let i = 0; i < 47; i++) await signIn(s, `10.1.0.${i + 1}`, LOGINS.admin, 'mala');
    s.advance(60 * 60 * 1000); // well past the 15-minute window of each address
    const refused = await signIn(s, '10.2.0.1', LOGINS.admin, PASSWORD);
    assert.equal(refused.statusCode, 429);
    // A wait above 900 seconds can't come from the 15-minute window, which shows that the day-long
    // one is in force.
    assert.ok(Number(refused.headers['retry-after']) > 15 * 60, 'the longer window');
    assert.equal((await signIn(s, '10.3.0.1', LOGINS.admin, PASSWORD)).json().result.success, true, 'an address that never failed');
    // One earlier failure doesn't shut an address out, while the three from the first address do.
    assert.equal((await signIn(s, '10.1.0.5', LOGINS.admin, PASSWORD)).json().result.success, true, 'an address that failed once');
    assert.equal((await signIn(s, '10.2.0.1', LOGINS.team, PASSWORD)).json().result.success, true, 'other logins from that address');
    // 25 hours after the failures, so they have left the day-long window too.
    s.advance(24 * 60 * 60 * 1000);
    assert.equal((await signIn(s, '10.2.0.1', LOGINS.admin, PASSWORD)).json().result.success, true);
    await s.close();
  });

  it('answers a flood of bogus sign-ins from one address with 429 at once, and still signs a real user in', async () => {
    // Checks slow enough that the whole flood arrives while the first ones run.
    const s = await testServer({ scryptLogN: 14 });
    // Starts 40 requests without awaiting them, so they overlap. The real sign-in then comes from
    // a second address while they are pending.
    const flood = Array.from({ length: 40 }, () => signIn(s, '10.9.0.1', 'nadie@obrixa.dev', 'x'));
    const real = signIn(s, '10.9.0.2', LOGINS.support, PASSWORD);
    const answers = await Promise.all(flood);
    assert.equal((await real).json().result.success, true);
    const busy = answers.filter((r) => r.statusCode === 429);
    // At least 30 of the 40 must be turned away, which leaves room for up to 10 to be checked. The
    // bound is loose because the exact split depends on timing.
    assert.ok(busy.length >= 30, `${busy.length} refused at once`);
    for (const r of busy) {
      assert.ok(Number(r.headers['retry-after']) >= 1);
      assert.equal(r.json().result.success, false);
      assert.match(r.json().result.error, /Inténtalo de nuevo/);
    }
    await s.close();
  });
});

describe('password gate', () => {
  // A check that ends when the test says so. The promise executor runs at once, so release is
  // already assigned when it is returned; the exclamation mark tells the compiler that.
  const deferred = () => {
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    return { release, check: async () => done };
  };

  it('runs a few checks at once, queues a few more in order, and refuses the rest', async () => {
    // One running place and one waiting place: x runs, y waits and z finds no room. The limit per
    // address is set to 5 so that it plays no part.
    const gate = new PasswordGate({ passwordConcurrency: 1, passwordQueue: 1, passwordPerAddress: 5 });
    const order: string[] = [];
    const a = deferred();
    const b = deferred();
    const ra = gate.run('x', () => a.check().then(() => order.push('a')));
    const rb = gate.run('y', () => b.check().then(() => order.push('b')));
    // The refused callback must not run either. It would push "c", and the order checked further
    // down would then differ.
    await assert.rejects(gate.run('z', async () => order.push('c')), (e: { statusCode: number; headers: Record<string, string> }) => e.statusCode === 429 && Number(e.headers['retry-after']) >= 1);
    // The second check is released first, so it could finish at once if it had been started. Only
    // the gate can be holding it back.
    b.release();
    // Gives a check that was wrongly started time to record itself before the order is examined.
    await new Promise((r) => setTimeout(r, 10));
    assert.equal(order.length, 0, 'the queued check waits for the running one');
    a.release();
    await Promise.all([ra, rb]);
    assert.deepEqual(order, ['a', 'b']);
    // Both places are free again, so the address refused earlier now gets through.
    await gate.run('z', async () => order.push('c'));
    assert.deepEqual(order, ['a', 'b', 'c']);
  });

  it('bounds the checks in flight from one address', async () => {
    // Four running and four waiting places leave plenty of room, so the limit of one per address
    // is the only thing that can refuse the second x.
    const gate = new PasswordGate({ passwordConcurrency: 4, passwordQueue: 4, passwordPerAddress: 1 });
    const a = deferred();
    const first = gate.run('x', a.check);
    await assert.rejects(gate.run('x', async () => undefined), (e: { statusCode: number }) => e.statusCode === 429);
    // Another address gets through while x still holds its one place.
    await gate.run('y', async () => undefined);
    a.release();
    await first;
    // The place must be given back when a check ends; otherwise an address would be shut out after
    // its first sign-in.
    await gate.run('x', async () => undefined);
  });
});
