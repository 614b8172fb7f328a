// Compiles the server to JavaScript for a production start with plain node: one ES module in dist/,
// the contract's TypeScript compiled in, every npm dependency left to node_modules (native ones
// such as better-sqlite3 and sharp cannot be bundled).
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const { dependencies } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const external = Object.keys(dependencies).filter((name) => !name.startsWith('@movena/'));

await build({
  entryPoints: { main: 'src/main.ts', backup: 'src/backup.ts' },
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  sourcemap: true,
  external,
  // Some dependencies are CommonJS and call require(); an ES module has none of its own.
  banner: {
    js: "import { createRequire as movenaRequire } from 'node:module'; const require = movenaRequire(import.meta.url);",
  },
  logLevel: 'warning',
});
