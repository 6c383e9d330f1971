/*
 * Takes an administrator in one journey from the login screen through the drawer, a sign-out, a
 * refused sign-in, a good one and a reload. Each stage relies on the session the previous one
 * left, so the order is part of the test. Screens are photographed and checked for accessibility
 * along the way, while they are open.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './a11y';
import { dismissUpdateOffer, openDrawer, signIn, snap } from './helpers';

test('staff signs in, sees the shell and drawer, signs out, fails a sign-in and survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('De la incidencia al acuerdo cumplido')).toBeVisible();
  await expect(page.getByText(/^Conectado a 127\.0\.0\.1$/)).toBeVisible();
  await snap(page, 'login');
  await expectAccessible(page, 'the login screen');

  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);

  await openDrawer(page);
  await expect(page.getByTestId('role-chip')).toHaveText('ADMINISTRADOR');
  await expect(page.getByText('admin@obrixa.dev')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Soporte & Tickets' })).toBeVisible();
  await snap(page, 'shell-drawer');
  await expectAccessible(page, 'the drawer');

  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByText('¿Está seguro de que desea salir de su cuenta en Obrixa?')).toBeVisible();
  await expectAccessible(page, 'the sign-out confirmation');
  // The confirmation's button has the same name as the drawer's; `last()` takes the later one in
  // the document.
  await page.getByRole('button', { name: 'Cerrar Sesión' }).last().click();
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toBeVisible();
  // A sign-out by choice empties the login field, unlike an expired session, which keeps it
  // (e2e/trust.spec.ts).
  await expect(page.getByLabel('Usuario / Correo')).toHaveValue('');

  await signIn(page, 'admin@obrixa.dev', 'no-es-la-clave');
  await expect(page.getByText('Error de Autenticación')).toBeVisible();
  // The message doesn't tell which of the two was wrong, though here the login exists.
  await expect(page.getByText('Usuario o contraseña incorrectos.')).toBeVisible();
  await snap(page, 'login-refused');
  await expectAccessible(page, 'the login screen after a refused sign-in');

  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);
  await page.getByRole('button', { name: 'Abrir menú de creación' }).click();
  await expect(page.getByText('Buscar Actualizaciones').last()).toBeVisible();
  await snap(page, 'quick-create');
  await expectAccessible(page, 'the quick-create menu');
  await page.getByRole('button', { name: 'Cerrar menú de creación' }).click();

  await page.reload();
  await dismissUpdateOffer(page);
  await expect(page.getByRole('button', { name: 'Menú principal', exact: true }).first()).toBeVisible();
  // Checked after the shell is visible: on a page still blank from the reload, a count of 0 would
  // hold at once and prove nothing.
  await expect(page.getByRole('button', { name: 'Acceder al Workspace' })).toHaveCount(0);
});
