/* global __dirname, __filename */
// The fonts the app ships, cut when it is bundled: the icon font to the glyphs of the app's icon set
// (src/core/ui/iconGlyphs.ts), on every platform; on the web the text faces to the Latin letters and
// the marks the app writes, as WOFF2. metro.config.js makes them (`prepareFontSubsets`) before the
// bundler looks at the files and hands each import of a full font its cut.
//   node scripts/fontSubsets.cjs <font> <out> <code points, comma-separated, hex>   writes one cut
const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const REPO = path.resolve(__dirname, '..');
const OUT = path.join(REPO, 'assets', 'generated');
const ICON_FONT = path.join(REPO, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const GLYPHS = path.join(REPO, 'src/core/ui/iconGlyphs.ts');
const TEXT_FONTS = path.join(REPO, 'node_modules/@expo-google-fonts');
const SOURCES = path.join(REPO, 'src');

const span = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** What the text faces keep on the web: Latin with its accented letters, punctuation, currency, arrows, maths signs. */
const TEXT_CODE_POINTS = [
  ...span(0x20, 0x17f),
  ...span(0x2000, 0x206f),
  ...span(0x20a0, 0x20cf),
  ...span(0x2100, 0x214f),
  ...span(0x2190, 0x21ff),
  ...span(0x2200, 0x22ff),
];

/** The code points of the icon set's glyphs. */
function iconCodePoints(source = readFileSync(GLYPHS, 'utf8')) {
  return [...source.matchAll(/^\s*'[a-z0-9-]+': (\d+),$/gm)].map((m) => Number(m[1]));
}

/** The fonts to cut for a platform: each full font's path, its cut's path and the code points it keeps. */
function subsetPlan(platform) {
  const plan = [];
  const add = (font, format, codePoints) => {
    const key = createHash('sha256')
      .update(readFileSync(font))
      .update(`${format}:${codePoints.join(',')}`)
      .update(readFileSync(__filename))
      .digest('hex')
      .slice(0, 12);
    const name = `${path.basename(font, path.extname(font))}-${key}.${format === 'woff2' ? 'woff2' : 'ttf'}`;
    plan.push({ font, out: path.join(OUT, name), format, codePoints });
  };
  add(ICON_FONT, platform === 'web' ? 'woff2' : 'truetype', iconCodePoints());
  if (platform === 'web') {
    for (const face of importedFaces()) {
      const dir = path.join(TEXT_FONTS, face);
      if (!existsSync(dir)) continue;
      for (const file of readdirSync(dir)) if (file.endsWith('.ttf')) add(path.join(dir, file), 'woff2', TEXT_CODE_POINTS);
    }
  }
  return plan;
}

/** The faces the app imports ("family/weight"), read from its sources. */
function importedFaces(dir = SOURCES, found = new Set()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) importedFaces(full, found);
    else if (/\.tsx?$/.test(entry.name)) {
      for (const m of readFileSync(full, 'utf8').matchAll(/from '@expo-google-fonts\/([a-z0-9-]+\/[0-9]+[A-Za-z_]+)'/g)) found.add(m[1]);
    }
  }
  return found;
}

/**
 * Cuts the fonts of both platforms that are not cut yet, drops cuts no longer planned, and returns a
 * map from each full font's path to its cut, per platform.
 */
function prepareFontSubsets() {
  const byPlatform = { web: subsetPlan('web'), native: subsetPlan('android') };
  const all = [...byPlatform.web, ...byPlatform.native];
  mkdirSync(OUT, { recursive: true });
  const planned = new Set(all.map((p) => path.basename(p.out)));
  // A cut being written by another build (".part") is left alone.
  for (const name of readdirSync(OUT)) if (!planned.has(name) && !name.endsWith('.part')) rmSync(path.join(OUT, name), { force: true });
  for (const p of all) {
    if (existsSync(p.out)) continue;
    execFileSync(process.execPath, [__filename, p.font, p.out, p.format, p.codePoints.map((c) => c.toString(16)).join(',')], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const maps = (plan) => new Map(plan.map((p) => [p.font, p.out]));
  return { web: maps(byPlatform.web), native: maps(byPlatform.native) };
}

async function cut(font, out, format, codePoints) {
  const subsetFont = require('subset-font');
  const text = codePoints.map((c) => String.fromCodePoint(c)).join('');
  const data = await subsetFont(readFileSync(font), text, { targetFormat: format });
  const temporary = `${out}.${process.pid}.part`;
  writeFileSync(temporary, data);
  renameSync(temporary, out);
}

if (require.main === module) {
  const [font, out, format, hex] = process.argv.slice(2);
  cut(font, out, format, hex.split(',').map((h) => parseInt(h, 16))).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { iconCodePoints, prepareFontSubsets, subsetPlan, TEXT_CODE_POINTS };
