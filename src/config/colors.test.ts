/*
 * Guards the theme's colours: the dark look's text and ground pairs must reach a contrast ratio,
 * the light look's plain and fill tones must match, and colours repeated outside the theme must
 * agree with it. `luminance` feeds `contrast`, which is run over a table of token pairs. The last
 * two tests compare the web page's HTML and the app config with the palette, since both hold page
 * colours of their own.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BUILD_COLOURS } from '../../app.config';

import { type ColorToken, schemeColors } from './colors';

/** WCAG's relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // Reads the digit pairs after the "#", so it needs the six-digit form. An "rgba(...)" token
  // would give NaN, so translucent colours cannot go into the pairs.
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1; black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const dark = schemeColors.dark;
const grounds: ColorToken[] = ['page', 'surface', 'fill'];
/**
 * Each of these is paired with each ground: 17 texts on 3 grounds make 51 cases, so a token added
 * here must be readable on all three.
 */
const texts: ColorToken[] = [
  'ink',
  'secondaryText',
  'muted',
  'primary',
  'info',
  'reference',
  'done',
  'closed',
  'success',
  'error',
  'overdue',
  'stillFailing',
  'warning',
  'agreement',
  'subActivity',
  'brandGlow',
  'noteAmber',
];

// [text, ground, least ratio]: body text and labels 4.5:1, icons and large text 3:1.
const pairs: [ColorToken, ColorToken, number][] = [
  ...texts.flatMap((t) => grounds.map((g): [ColorToken, ColorToken, number] => [t, g, 4.5])),
  ['primary', 'primaryTint', 4.5],
  ['info', 'infoTint', 4.5],
  ['done', 'doneTint', 4.5],
  ['error', 'errorTint', 4.5],
  ['warning', 'warningTint', 4.5],
  ['subActivity', 'subActivityTint', 4.5],
  ['ink', 'primaryTint', 4.5],
  ['onPrimary', 'primaryFill', 4.5],
  ['onColor', 'primaryFill', 4.5],
  ['onColor', 'doneFill', 4.5],
  ['onColor', 'errorFill', 4.5],
  ['onColor', 'subActivityFill', 4.5],
  ['onColor', 'ganttStartingEnd', 4.5],
  ['onWarning', 'warningFill', 4.5],
  ['onWarningFill', 'warningFill', 4.5],
  ['ownNoteText', 'ownNoteFill', 4.5],
  ['otherNoteText', 'otherNoteFill', 4.5],
  ['noteAmber', 'ownNoteFill', 4.5],
  ['noteBadge', 'otherNoteFill', 4.5],
  ['ink', 'noteFieldFill', 4.5],
  ['ink', 'imageBackdrop', 4.5],
];

describe('the dark look', () => {
  it.each(pairs)('%s on %s reaches %s:1', (text, ground, least) => {
    expect(contrast(dark[text], dark[ground])).toBeGreaterThanOrEqual(least);
  });

  it('gives every meaning a tone of its own, apart from the light one where the ground changed', () => {
    // Tokens that both looks share, such as `muted`, must stay off this list.
    for (const token of ['primary', 'done', 'error', 'warning', 'subActivity', 'ink', 'page', 'surface'] as const) {
      expect(dark[token]).not.toBe(schemeColors.light[token]);
    }
  });
});

describe('the light look', () => {
  // The light look's plain and solid tones are one hue, so nothing it drew changes.
  it.each([
    ['primary', 'primaryFill'],
    ['done', 'doneFill'],
    ['error', 'errorFill'],
    ['warning', 'warningFill'],
    ['subActivity', 'subActivityFill'],
  ] as const)('draws %s and %s alike', (plain, fill) => {
    // Changing only one tone of a pair in the light theme fails here.
    expect(schemeColors.light[fill]).toBe(schemeColors.light[plain]);
  });
});

it("the web page's ground before the app draws is each look's page", () => {
  const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8').toLowerCase();
  // The light rule has to come before the dark media query, as the split assigns the text by
  // position. Lower-casing the page and the colours keeps letter case from mattering.
  const [lightRule, darkRule] = html.split('@media (prefers-color-scheme: dark)') as [string, string];
  expect(lightRule).toContain(`background-color: ${schemeColors.light.page.toLowerCase()}`);
  expect(darkRule).toContain(`background-color: ${schemeColors.dark.page.toLowerCase()}`);
});

it("the app config's build-time colours are the theme's", () => {
  // The build-time `primary` follows the light look; an extra or missing key fails too.
  expect(BUILD_COLOURS).toEqual({
    lightPage: schemeColors.light.page,
    darkPage: schemeColors.dark.page,
    primary: schemeColors.light.primary,
  });
});
