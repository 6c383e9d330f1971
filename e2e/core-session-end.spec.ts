import { expect, test } from '@playwright/test';

import { dismissUpdateOffer, openDrawer, signIn } from './helpers';

test('signing out ends the session on the server and drops the browser cookie', async ({ page, context, playwright, baseURL }) => {
  await page.goto('/');
  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);
  const cookie = (await context.cookies()).find((c) => c.name === 'session_id');
  expect(cookie?.value).toBeTruthy();
  // Scripts can read the tab's storage: it holds a signed-in marker, never the session id.
  const stored = await page.evaluate(() => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(cookie!.value);
  expect(stored).toContain('signed-in');

  const logout = page.waitForResponse((r) => r.url().endsWith('/api/v1/logout') && r.request().method() === 'POST');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).last().click();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
  expect((await logout).ok()).toBe(true);

  expect((await context.cookies()).find((c) => c.name === 'session_id')).toBeUndefined();
  // The old cookie, replayed from elsewhere, no longer opens a session.
  const outsider = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { Cookie: `session_id=${cookie!.value}` } });
  const verify = await outsider.post('/api/v1/verify_token');
  expect((await verify.json()).result).toMatchObject({ success: false });
  for (const path of ['/api/v1/operations/tickets', '/api/v1/work/projects']) {
    expect((await outsider.get(path)).status(), path).toBe(401);
  }
  // The same from the page itself: the browser no longer sends a session.
  expect(await page.evaluate(async () => (await fetch('/api/v1/operations/tickets', { credentials: 'include' })).status)).toBe(401);
  await outsider.dispose();

  // A reload stays signed out.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
});
