/*
 * Saves minutes through the create dialog and checks that the new card ends up first in the list
 * the user was looking at, without a scroll. The test proves the list is at its top, adds a card
 * recognised by its notes text, then compares positions on screen.
 */
import { expect, type Page, test } from '@playwright/test';

import { dismissUpdateOffer, signIn } from './helpers';

const PROJECT = 'Obrixa Móvil · app interna';
const NOTES = 'Acta de prueba: lo recién guardado queda a la vista, arriba de la lista.';

const area = (page: Page) => page.getByTestId('area-deliverables');
const pane = (page: Page) => page.getByTestId('pane-minutas');

test('minutes saved from Entregables are seen at the top of the list the user left at its top', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signIn(page, 'admin@obrixa.dev');
  await dismissUpdateOffer(page);
  await page.getByRole('button', { name: 'Menú principal' }).locator('visible=true').first().click();
  await page.getByRole('button', { name: 'Entregables & Acuerdos' }).click();
  await area(page).getByRole('tab', { name: /^Minutas \(\d+\)$/ }).click();
  const cards = pane(page).getByTestId(/^minuta-card-/);
  // Fixes the starting point: with the first card in view, the list has not been scrolled before
  // the save.
  await expect(cards.first()).toBeInViewport();

  await pane(page).getByRole('button', { name: 'Nueva Minuta' }).click();
  const dialog = page.getByTestId('minuta-create-dialog');
  await dialog.getByRole('combobox', { name: 'Proyecto / Actividad' }).click();
  await page.getByRole('menuitem', { name: PROJECT, exact: true }).click();
  await dialog.getByLabel('Conclusiones y Notas de la Reunión').fill(NOTES);
  await dialog.getByRole('button', { name: 'Guardar Minuta' }).click();
  await page.getByRole('button', { name: 'Entendido' }).click();

  // The new card is the list's first and in full view: the list kept its top (cells are placed
  // absolutely, so the order on screen is read from their boxes).
  const created = cards.filter({ hasText: NOTES });
  // A ratio of 1 requires the whole card inside the viewport; the default accepts any visible
  // part.
  await expect(created).toBeInViewport({ ratio: 1 });
  const tops = await cards.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().top));
  const createdTop = (await created.boundingBox())!.y;
  // Both values are viewport coordinates, so they compare directly. Precision 0 tolerates a
  // difference under 0.5 px, enough for subpixel layout.
  expect(Math.min(...tops)).toBeCloseTo(createdTop, 0);
  expect(createdTop).toBeGreaterThanOrEqual((await pane(page).boundingBox())!.y);
});
