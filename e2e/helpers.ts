import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { schemeOfRun } from './schemes';

export const DEMO_PASSWORD = process.env.OBRIXA_DEMO_PASSWORD ?? 'obrixa-demo';
const screenshots = path.join(__dirname, 'screenshots');
mkdirSync(screenshots, { recursive: true });

/**
 * Saves a screenshot of what the journey shows, once entry and slide animations have ended; the
 * dark look's beside the light one's, as `<name>-dark.png`.
 */
export async function snap(page: Page, name: string) {
  await page.waitForTimeout(900);
  const suffix = schemeOfRun() === 'dark' ? '-dark' : '';
  await page.screenshot({ path: path.join(screenshots, `${name}${suffix}.png`) });
}

const watched = new WeakSet<Page>();

/**
 * From the sign-in on, an uncaught error in the page or an error the app logs fails the journey
 * (softly: the journey still runs to its end). The browser's own note on each failed request is
 * left out: the journeys that stop the back office cause those on purpose.
 */
function failOnPageErrors(page: Page) {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('pageerror', (error) => expect.soft(error.message, 'an uncaught error in the page').toBe(''));
  page.on('console', (message) => {
    if (message.type() !== 'error' || message.text().startsWith('Failed to load resource')) return;
    expect.soft(message.text(), 'an error logged by the page').toBe('');
  });
}

export async function signIn(page: Page, login: string, password = DEMO_PASSWORD) {
  failOnPageErrors(page);
  await page.getByLabel('Usuario / Correo').fill(login);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Acceder al Workspace' }).click();
}

/**
 * The silent update check runs after each sign-in; the shared back office announces no newer
 * build, but a journey against one that does puts the offer off here.
 */
export async function dismissUpdateOffer(page: Page) {
  const later = page.getByText('Más tarde');
  await later.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => undefined);
  if (await later.isVisible()) {
    await later.click();
    await expect(page.getByText('¡Nueva Versión Disponible!')).toBeHidden();
  }
}

export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menú principal', exact: true }).locator('visible=true').first().click();
}

/**
 * Brings a card of a virtualised list into view: the list draws only the rows near what is
 * shown, so the page wheels the list down (from its top) until the card is drawn.
 */
export async function reveal(page: Page, list: Locator, card: Locator, maxSteps = 60) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) await page.mouse.wheel(0, -600);
  for (let i = 0; i < maxSteps && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  await card.scrollIntoViewIfNeeded();
}
