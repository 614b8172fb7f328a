// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the web build of at least 1 KiB, at
// the strongest settings, once per build: the server sends them as they are (@fastify/static's preCompressed)
// instead of compressing each answer again. The phone projects leave them out (scripts/native-settings.mjs).
//
// Runs at the end of `npm run build`; `node scripts/precompress.mjs [dir]` by hand too.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that compress: code, styles, pages, data, vector pictures. Pictures and fonts are compressed already. */
const TEXT = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest|xml)$/;
const SMALLEST = 1024;

const root = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url));

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name) && statSync(path).size >= SMALLEST) yield path;
  }
}

let count = 0;
let before = 0;
let after = 0;
for (const file of files(root)) {
  const bytes = readFileSync(file);
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  writeFileSync(`${file}.br`, brotli);
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  count++;
  before += bytes.length;
  after += brotli.length;
}
console.log(`precompressed ${count} files: ${before} bytes, ${after} as Brotli`);
