import { defineConfig, parseAst, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import {
  preloadFirstScreens,
  type FirstScreenFile,
  type FirstScreenFiles,
} from './src/app/firstScreenPreloads';
import { ACCESS_TOKEN_KEY } from './src/core/session/TokenStore';
import { SECURE_STORAGE_PREFIX } from './src/simulator/storage';

type OutputChunk = Rolldown.OutputChunk;

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version?: string;
};

/**
 * @ionic/vue ships as one module holding the Vue wrapper of every Ionic component, and each wrapper
 * imports its component's code. Whatever chunk holds that module (the entry, since the shell needs
 * a few wrappers) would hold every component any screen uses, the text field of the sign-up form
 * as much as the shell's tab bar. This splits the module into one module per top-level
 * declaration (declarations that refer to each other stay together), with the original module
 * re-exporting them, so every wrapper and its component land in the chunk of the screens that
 * use it.
 */
function splitIonicVue(): Plugin {
  const file = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
  const marker = '?ionic-part=';
  const parts = new Map<string, string>();
  return {
    name: 'movena:split-ionic-vue',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.includes(marker) && parts.has(source) ? source : null;
    },
    load(id) {
      return id.includes(marker) ? (parts.get(id) ?? null) : null;
    },
    transform(code, id) {
      if (!file.test(id)) return null;
      const program = parseAst(code);
      type Node = { type: string; start: number; end: number; [key: string]: unknown };
      const body = program.body as unknown as Node[];
      const imports: Node[] = [];
      const exports: Node[] = [];
      const declarations: { node: Node; names: string[]; mutable: boolean }[] = [];
      for (const node of body) {
        if (node.type === 'ImportDeclaration') imports.push(node);
        else if (
          (node.type === 'ExportNamedDeclaration' && !node.declaration) ||
          node.type === 'ExportAllDeclaration'
        )
          exports.push(node);
        else if (node.type === 'VariableDeclaration')
          declarations.push({
            node,
            names: (node.declarations as { id: Node & { name?: string } }[]).map((d) => {
              if (d.id.type !== 'Identifier') throw new Error(`${id}: a destructuring declaration`);
              return d.id.name as string;
            }),
            mutable: node.kind !== 'const',
          });
        else if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration')
          declarations.push({ node, names: [(node.id as { name: string }).name], mutable: false });
        else if (node.type === 'ExpressionStatement')
          // Run for its effect (an enum filled in): it goes with the declarations it mentions.
          declarations.push({ node, names: [], mutable: false });
        else
          throw new Error(`${id}: unexpected top-level ${node.type}; the split of @ionic/vue needs a look`);
      }
      // Every identifier a statement mentions, local or not: an over-approximation that can only
      // keep more together than needed.
      const mentions = (node: unknown, into = new Set<string>()): Set<string> => {
        if (Array.isArray(node)) for (const item of node) mentions(item, into);
        else if (node && typeof node === 'object') {
          const n = node as Node;
          if (n.type === 'Identifier' && typeof n.name === 'string') into.add(n.name);
          for (const key in n) if (key !== 'type' && key !== 'start' && key !== 'end') mentions(n[key], into);
        }
        return into;
      };
      const owner = new Map<string, number>();
      declarations.forEach((d, i) => d.names.forEach((name) => owner.set(name, i)));
      const uses = declarations.map((d) =>
        [...mentions(d.node)].map((name) => owner.get(name)).filter((j): j is number => j !== undefined),
      );
      // An imported binding cannot be assigned, and a statement run for its effect must run with
      // what it fills in: both stay in the module of what they mention.
      const back = declarations.map(() => new Set<number>());
      declarations.forEach((d, i) => {
        for (const j of uses[i])
          if (j !== i && (declarations[j].mutable || d.names.length === 0)) back[j].add(i);
      });
      back.forEach((from, j) => uses[j].push(...from));
      // Strongly connected components (Tarjan): declarations that refer to each other share a module.
      const index: number[] = [];
      const low: number[] = [];
      const stack: number[] = [];
      const onStack: boolean[] = [];
      const group: number[] = [];
      let counter = 0;
      let groups = 0;
      const visit = (v: number) => {
        index[v] = low[v] = counter++;
        stack.push(v);
        onStack[v] = true;
        for (const w of uses[v]) {
          if (index[w] === undefined) {
            visit(w);
            low[v] = Math.min(low[v], low[w]);
          } else if (onStack[w]) low[v] = Math.min(low[v], index[w]);
        }
        if (low[v] === index[v]) {
          let w: number;
          do {
            w = stack.pop() as number;
            onStack[w] = false;
            group[w] = groups;
          } while (w !== v);
          groups += 1;
        }
      };
      declarations.forEach((_, v) => index[v] === undefined && visit(v));

      const importText = imports.map((node) => ({
        text: code.slice(node.start, node.end),
        locals: (node.specifiers as { local: { name: string } }[]).map((s) => s.local.name),
      }));
      const partId = (g: number) => `${id}${marker}${g}`;
      for (let g = 0; g < groups; g += 1) {
        const members = declarations.filter((_, i) => group[i] === g);
        const needed = new Set<string>();
        for (const m of members) for (const name of mentions(m.node)) needed.add(name);
        const lines: string[] = [];
        for (const { text, locals } of importText) if (locals.some((l) => needed.has(l))) lines.push(text);
        const byGroup = new Map<number, string[]>();
        for (const name of needed) {
          const j = owner.get(name);
          if (j === undefined || group[j] === g) continue;
          byGroup.set(group[j], [...(byGroup.get(group[j]) ?? []), name]);
        }
        for (const [other, names] of byGroup)
          lines.push(`import { ${names.join(', ')} } from ${JSON.stringify(partId(other))};`);
        for (const m of members) lines.push(code.slice(m.node.start, m.node.end));
        lines.push(`export { ${members.flatMap((m) => m.names).join(', ')} };`);
        parts.set(partId(g), lines.join('\n'));
      }
      const entry: string[] = [];
      for (let g = 0; g < groups; g += 1) {
        const names = declarations.filter((_, i) => group[i] === g).flatMap((d) => d.names);
        entry.push(`import { ${names.join(', ')} } from ${JSON.stringify(partId(g))};`);
      }
      // The export list stays as it is: it now hands on the parts' bindings, and the re-exports of
      // @ionic/core keep their source.
      for (const node of exports) entry.push(code.slice(node.start, node.end));
      return { code: entry.join('\n'), map: null };
    },
  };
}

/** The start-up's first screens: signed out, the start-up screen; signed in, the tab shell and its feed. */
const SIGNED_OUT_SCREENS = ['/src/account/pages/StartupPage.vue'];
const SIGNED_IN_SCREENS = ['/src/core/shell/DashboardPage.vue', '/src/stories/pages/NewsPage.vue'];

/**
 * The chunks that hold the modules ending in `modules` (or are entries, with `entries`), and every
 * chunk those import statically; a module no chunk holds is an error.
 */
function chunksLoadedWith(
  bundle: Rolldown.OutputBundle,
  modules: string[],
  { entries = false } = {},
): Set<OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const holds = (chunk: OutputChunk, module: string) => chunk.facadeModuleId?.endsWith(module) === true;
  const missing = modules.filter((module) => ![...chunks.values()].some((chunk) => holds(chunk, module)));
  if (missing.length > 0) throw new Error(`no chunk holds ${missing.join(', ')}`);
  const found = new Set<OutputChunk>();
  const add = (chunk: OutputChunk | undefined): void => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    chunk.imports.forEach((file) => add(chunks.get(file)));
  };
  for (const chunk of chunks.values())
    if ((entries && chunk.isEntry) || modules.some((module) => holds(chunk, module))) add(chunk);
  return found;
}

/**
 * Marks the code of the first screens for eager compilation (V8's file-level compile hint; other
 * engines ignore the comment). Left lazy, each function the start-up runs is compiled on the main
 * thread at its first call, and those compiles were a good part of the time to the first screen;
 * marked, the engine compiles the whole file on a background thread while it streams in. Marked
 * are the entry and the chunks of the first screens, with what they import statically.
 */
function compileFirstScreensEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'movena:compile-first-screens-eagerly',
    apply: 'build',
    enforce: 'post',
    // After Vite's own additions to the chunks' heads: the engine reads the hint on the first line only.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const screens = [...SIGNED_OUT_SCREENS, ...SIGNED_IN_SCREENS];
        for (const chunk of chunksLoadedWith(bundle, screens, { entries: true })) {
          chunk.code = hint + chunk.code;
          // The source map's lines move down by the one the hint takes (the map is in the bundle
          // already, as a file of its own, when source maps are on).
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Each start asks for its first screen's code (scripts and stylesheets) with the page, through a
 * script file of its own built from `preloadFirstScreens`: the start-up screen's when signed out, the
 * tab shell's and the feed's when signed in. Asked for by the page both ways, a signed-out start
 * fetched ~67 kB of signed-in code it never runs, beside the entry it waits for; left to the route
 * guard, the requests went out only once the entry had run, and the first frame waited for them.
 */
function preloadFirstScreensBySession(): Plugin {
  let base = '/';
  return {
    name: 'movena:preload-first-screens',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    // Vite writes the page in its own generateBundle: this one runs after it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') throw new Error('no index.html');
        const withEntry = chunksLoadedWith(bundle, [], { entries: true });
        const filesOf = (screens: string[]): FirstScreenFile[] => {
          const files = new Map<string, FirstScreenFile[1]>();
          for (const chunk of chunksLoadedWith(bundle, screens)) {
            if (withEntry.has(chunk)) continue;
            files.set(base + chunk.fileName, 'script');
            chunk.viteMetadata?.importedCss.forEach((file) => files.set(base + file, 'style'));
          }
          return [...files];
        };
        const files: FirstScreenFiles = {
          signedOut: filesOf(SIGNED_OUT_SCREENS),
          signedIn: filesOf(SIGNED_IN_SCREENS),
        };
        const source =
          `(${preloadFirstScreens.toString()})(${JSON.stringify(files)}, ` +
          `${JSON.stringify(SECURE_STORAGE_PREFIX + ACCESS_TOKEN_KEY)}, window);\n`;
        const script = this.getFileName(this.emitFile({ type: 'asset', name: 'first-screens.js', source }));
        // Before the entry's script, so that it is asked for first; it waits for nothing.
        const entryScript = page.source.indexOf('<script type="module"');
        if (entryScript < 0) throw new Error('index.html has no module script');
        page.source =
          page.source.slice(0, entryScript) +
          `<script async src="${base}${script}"></script>\n    ` +
          page.source.slice(entryScript);
      },
    },
  };
}

export default defineConfig({
  plugins: [splitIonicVue(), vue(), compileFirstScreensEagerly(), preloadFirstScreensBySession()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(version ?? 'unknown') },
  server: { port: 5173, proxy: { '/api': 'http://127.0.0.1:8080', '/auth': 'http://127.0.0.1:8080' } },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no `sideEffects`, so every component module that @ionic/vue imports
        // would stay in the first load. A component module only defines its element when its
        // `defineCustomElement` is called, so the unused ones can go.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
