// Lets the browser fetch the faces of the first screen together with the bundle, instead of after it
// has run: a preload link per font file in the web build's index.html.
//   node scripts/preload-fonts.mjs dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'dist');
// The login screen's faces and the icon font (cut when bundled: "<name>-<key>.<hash>.woff2").
const FIRST_SCREEN = /\/(PlusJakartaSans_[0-9]+\w+|MaterialCommunityIcons)(-[0-9a-f]+)?\.[0-9a-f]+\.(ttf|woff2)$/;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

const hrefs = [...files(path.join(root, 'assets'))]
  .map((file) => `/${path.relative(root, file).split(path.sep).join('/')}`)
  .filter((href) => FIRST_SCREEN.test(href))
  .sort();
const index = path.join(root, 'index.html');
const html = readFileSync(index, 'utf8').replace(/\n?<link rel="preload" as="font"[^>]*>/g, '');
const type = (href) => (href.endsWith('.woff2') ? 'font/woff2' : 'font/ttf');
const links = hrefs.map((href) => `<link rel="preload" as="font" type="${type(href)}" crossorigin href="${href}">`).join('\n');
writeFileSync(index, html.replace('</head>', `${links}\n</head>`));
console.log(`preloading ${hrefs.length} fonts from index.html`);
