// Resolves the app's "@/..." imports (tsconfig paths) to files under src/, for eslint-plugin-import.
const fs = require('fs');
const path = require('path');

const SRC = path.join(__dirname, '..', 'src');
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json'];

function firstFile(base) {
  // Tries the path as written, then with each extension, then as a folder's index file; the isFile
  // test keeps a folder itself from being returned.
  for (const candidate of [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

module.exports = {
  interfaceVersion: 2,
  resolve(source) {
    if (!source.startsWith('@/')) return { found: false };
    // Dropping the first two characters turns "@/core/x" into src/core/x.
    const found = firstFile(path.join(SRC, source.slice(2)));
    return found ? { found: true, path: found } : { found: false };
  },
};
