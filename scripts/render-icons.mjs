// Renders the app icon from its SVG source into the PNG sizes Android and the web need.
// Run by hand after editing assets/source/*.svg: node scripts/render-icons.mjs [file...] (all by default)
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const svg = readFileSync('assets/source/obrixa_icon.svg', 'utf8');
// Adaptive icon foreground: the glyph alone inside the 66 % safe zone, on transparency.
const glyph = svg
  .replace(/<rect[^>]*\/>/, '')
  .replace('<svg ', '<svg ')
  .replace('viewBox="0 0 1024 1024"', 'viewBox="-256 -256 1536 1536"');

const outputs = [
  ['assets/images/obrixa_icon.png', svg, 1024],
  ['assets/images/adaptive_foreground.png', glyph, 1024],
  ['assets/images/favicon.png', svg, 48],
  // The icon as the app draws it (112 at most), at each screen density: the login page loads one small file.
  ['assets/images/obrixa_mark.png', svg, 112],
  ['assets/images/obrixa_mark@2x.png', svg, 224],
  ['assets/images/obrixa_mark@3x.png', svg, 336],
];
const only = process.argv.slice(2);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const [file, source, size] of outputs.filter(([file]) => only.length === 0 || only.includes(file))) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const html = `<html><body style="margin:0;background:transparent">${source.replace(
    '<svg ',
    `<svg style="display:block;width:${size}px;height:${size}px" `,
  )}</body></html>`;
  await page.setContent(html);
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}
await browser.close();
