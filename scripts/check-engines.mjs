// Fails when installing the lockfile on the running Node would print an engine warning that
// scripts/engine-warnings.txt does not list. npm itself judges the engines: an install that only
// resolves the lockfile (nothing written, no scripts run) prints the warnings `npm ci` prints.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ALLOW_LIST = path.join(ROOT, 'scripts', 'engine-warnings.txt');

/** The engine warnings in npm's output, as `name required` keys (e.g. `cookie { node: '>=22' }`). */
export function engineWarnings(output) {
  const warnings = [];
  const lines = output.split('\n').filter((line) => line.includes('EBADENGINE'));
  const text = lines.map((line) => line.replace(/^.*?EBADENGINE\s?/, '')).join('\n');
  for (const block of text.split(/Unsupported engine \{/).slice(1)) {
    const pkg = /package:\s*'((?:@[^/'\s]+\/)?[^@'\s]+)@[^']*'/.exec(block);
    const required = /required:\s*(\{[^}]*\})/.exec(block);
    if (!pkg || !required) continue;
    warnings.push(`${pkg[1]} ${required[1].replace(/\s+/g, ' ')}`);
  }
  return [...new Set(warnings)].sort();
}

/** The reviewed warnings: one `name required` per line; `#` starts a comment. */
export function allowedWarnings(text) {
  return new Set(
    text
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim().replace(/\s+/g, ' '))
      .filter(Boolean),
  );
}

function main() {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = ['install', '--package-lock-only', '--dry-run', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=warn'];
  const run = spawnSync(npm, args, { cwd: ROOT, encoding: 'utf8' });
  const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`;
  if (run.status !== 0) {
    process.stderr.write(`npm ${args.join(' ')} failed:\n${output}\n`);
    process.exit(1);
  }
  const allowed = allowedWarnings(readFileSync(ALLOW_LIST, 'utf8'));
  const found = engineWarnings(output);
  const unreviewed = found.filter((warning) => !allowed.has(warning));
  if (unreviewed.length > 0) {
    process.stderr.write(
      `An install on Node ${process.version} prints engine warnings nobody reviewed:\n` +
        unreviewed.map((warning) => `  ${warning}\n`).join('') +
        `Choose versions whose engines fit, or list them in ${path.relative(ROOT, ALLOW_LIST)} and say in the README why they are harmless.\n`,
    );
    process.exit(1);
  }
  process.stdout.write(`Node ${process.version}: ${found.length} reviewed engine warnings, none new.\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
