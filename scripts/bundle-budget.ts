/*
 * The main web bundle (what index.html loads before the first screen) stays within its gzip budget.
 *   npx tsx scripts/bundle-budget.ts           checks dist/ (after npm run web:build)
 *   npx tsx scripts/bundle-budget.ts <dir>     checks another export of the web build
 *   npx tsx scripts/bundle-budget.ts --record  records the bundle's make-up as the reference
 * Past the budget it fails and prints what grew against the recorded make-up, per package and app
 * folder; for that it exports the web build once more with source maps, into .build/.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { BUNDLE_BUDGET as BUDGET, composition, DIST, lazyChunks, mainBundleGzip, mainChunks, REPO } from './bundleSize';
const REFERENCE = path.join(REPO, 'scripts', 'bundle-budget.json');
const MAPPED = path.join(REPO, '.build', 'bundle-budget');

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The make-up of the main bundle, from a build with source maps. */
function mainComposition(): Map<string, number> {
  rmSync(MAPPED, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', MAPPED], {
    cwd: REPO,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const total = new Map<string, number>();
  for (const file of mainChunks(MAPPED)) {
    for (const [group, bytes] of composition(file)) total.set(group, (total.get(group) ?? 0) + bytes);
  }
  return total;
}

function main() {
  if (process.argv.includes('--record')) {
    const groups = Object.fromEntries([...mainComposition()].sort((a, b) => b[1] - a[1]));
    writeFileSync(REFERENCE, `${JSON.stringify({ mainGzip: mainBundleGzip(MAPPED), groups }, null, 2)}\n`);
    console.log(`recorded the make-up of the main bundle in ${path.relative(REPO, REFERENCE)}`);
    return;
  }
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : DIST;
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web build in ${path.relative(REPO, dir)}/: run "npm run web:build" first.`);
  }
  const size = mainBundleGzip(dir);
  const lazy = lazyChunks(dir);
  console.log(
    `main web bundle: ${kb(size)} gzip of a ${kb(BUDGET)} budget; ${lazy.length} chunks loaded on demand, ` +
      `${kb(lazy.reduce((sum, c) => sum + c.gzip, 0))} gzip in all`,
  );

  if (size <= BUDGET) return;

  console.error(`\nThe main web bundle is ${kb(size - BUDGET)} over its budget. What grew (gzip, each part compressed alone):`);
  const before = existsSync(REFERENCE)
    ? (JSON.parse(readFileSync(REFERENCE, 'utf8')) as { groups: Record<string, number> }).groups
    : {};
  const grown = [...mainComposition()]
    .map(([group, bytes]) => ({ group, bytes, growth: bytes - (before[group] ?? 0), isNew: !(group in before) }))
    .filter((g) => g.growth > 200)
    .sort((a, b) => b.growth - a.growth);
  for (const g of grown.slice(0, 20)) {
    console.error(`  ${`+${kb(g.growth)}`.padStart(11)}  ${g.group}${g.isNew ? ' (new in the main bundle)' : ` (now ${kb(g.bytes)})`}`);
  }
  if (grown.length === 0) console.error('  nothing above 0.2 KB: many small parts grew');
  console.error('Load what the first screen does not need with import(), or raise the budget on purpose.');
  process.exit(1);
}

main();
