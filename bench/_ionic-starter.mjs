// (Not a benchmark itself: the leading "_" keeps bench/run.mjs from running it.)
// The comparison app of the bundle and start-up benchmarks: the shape of Ionic's Vue "tabs"
// starter (three tabs, each a page with a header and a card of text), written here and built
// with the same Vite, Vue and Ionic as the app, so both are measured by the same tools in one run.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));

const tabPage = (n) => `<template>
  <ion-page>
    <ion-header><ion-toolbar><ion-title>Tab ${n}</ion-title></ion-toolbar></ion-header>
    <ion-content :fullscreen="true">
      <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab ${n}</ion-title></ion-toolbar></ion-header>
      <ExploreContainer name="Tab ${n} page" />
    </ion-content>
  </ion-page>
</template>
<script setup lang="ts">
import { IonPage, IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/vue';
import ExploreContainer from '@/components/ExploreContainer.vue';
</script>
`;

const files = {
  'index.html': `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Ionic App</title>
<meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" /></head>
<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>`,
  'src/main.ts': `import { createApp } from 'vue';
import App from './App.vue';
import router from './router';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/float-elements.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/text-transformation.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
const app = createApp(App).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
`,
  'src/App.vue': `<template><ion-app><ion-router-outlet /></ion-app></template>
<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue';
</script>
`,
  'src/router/index.ts': `import { createRouter, createWebHistory } from '@ionic/vue-router';
import { RouteRecordRaw } from 'vue-router';
import TabsPage from '../views/TabsPage.vue';
const routes: Array<RouteRecordRaw> = [
  { path: '/', redirect: '/tabs/tab1' },
  { path: '/tabs/', component: TabsPage, children: [
    { path: '', redirect: '/tabs/tab1' },
    { path: 'tab1', component: () => import('@/views/Tab1Page.vue') },
    { path: 'tab2', component: () => import('@/views/Tab2Page.vue') },
    { path: 'tab3', component: () => import('@/views/Tab3Page.vue') },
  ] },
];
export default createRouter({ history: createWebHistory('/'), routes });
`,
  'src/views/TabsPage.vue': `<template>
  <ion-page>
    <ion-tabs>
      <ion-router-outlet></ion-router-outlet>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tabs/tab1"><ion-icon aria-hidden="true" :icon="triangle" /><ion-label>Tab 1</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2" href="/tabs/tab2"><ion-icon aria-hidden="true" :icon="ellipse" /><ion-label>Tab 2</ion-label></ion-tab-button>
        <ion-tab-button tab="tab3" href="/tabs/tab3"><ion-icon aria-hidden="true" :icon="square" /><ion-label>Tab 3</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  </ion-page>
</template>
<script setup lang="ts">
import { IonTabBar, IonTabButton, IonTabs, IonLabel, IonIcon, IonPage, IonRouterOutlet } from '@ionic/vue';
import { ellipse, square, triangle } from 'ionicons/icons';
</script>
`,
  'src/views/Tab1Page.vue': tabPage(1),
  'src/views/Tab2Page.vue': tabPage(2),
  'src/views/Tab3Page.vue': tabPage(3),
  'src/components/ExploreContainer.vue': `<template>
  <div id="container"><strong>{{ name }}</strong>
    <p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
  </div>
</template>
<script setup lang="ts">
defineProps({ name: String });
</script>
<style scoped>
#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
#container strong { font-size: 20px; line-height: 26px; }
#container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }
</style>
`,
};

/** Builds the starter into `outDir`; the sources live in the repository only while it builds. */
export async function buildStarter(outDir) {
  const { build } = await import('vite');
  const { default: vue } = await import('@vitejs/plugin-vue');
  // Inside the repository, so that the packages resolve from its node_modules; one folder per
  // process, so that two benchmarks building at once do not write over each other's sources.
  const source = join(root, 'bench', `.starter-src-${process.pid}`);
  rmSync(source, { recursive: true, force: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(source, path, '..'), { recursive: true });
    writeFileSync(join(source, path), text);
  }
  try {
    await build({
      root: source,
      configFile: false,
      logLevel: 'silent',
      plugins: [vue()],
      resolve: { alias: { '@': join(source, 'src') } },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/**
 * Serves a built starter on 127.0.0.1:`port`, with the single-page fallback; answers the server. Text
 * files go Brotli-compressed at the highest quality to a browser that takes it, as the app's server sends
 * the build's precompressed copies, so both travel the same way.
 */
export function serveStarter(dir, port) {
  const compressed = new Map();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    const brotli =
      type !== 'application/octet-stream' && /\bbr\b/.test(request.headers['accept-encoding'] ?? '');
    let body = readFileSync(file);
    if (brotli) {
      if (!compressed.has(file))
        compressed.set(file, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
      body = compressed.get(file);
    }
    response.writeHead(200, {
      'content-type': type,
      vary: 'accept-encoding',
      ...(brotli ? { 'content-encoding': 'br' } : {}),
    });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
