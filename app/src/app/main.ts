import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { createAppServices, servicesPlugin } from './createAppServices';
import { installRouteGuard } from '@/core/navigation/guard';
import { createAppRouter } from './router';
import { createPlatform } from './createPlatform';
import { guardSession } from '@/core/startup/session';
import { afterPaint } from '@/core/ui/afterPaint';
import { fadeTransition, prefersReducedMotion } from '@/core/ui/pageTransition';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/theme/variables.css';
import '@/theme/shell.css';
import '@/theme/buttons.css';

/**
 * Ionic's page and overlay animations, on unless the address says `?animated=0`: the browser
 * journeys turn them off wherever the animation itself is not what they look at.
 */
function ionicAnimations(): boolean {
  return new URLSearchParams(window.location.search).get('animated') !== '0';
}

// No top-level await: a module that awaits at its top cannot share its code with the chunks it
// imports lazily, and the bundler would scatter the first load over dozens of small files.
async function start(): Promise<void> {
  const platform = await createPlatform();
  document.documentElement.dataset.platform = platform.name;

  const router = createAppRouter();
  const services = createAppServices({ platform, router });
  const app = createApp(App)
    // The iOS look on every platform; the back key is Android's hardware button (and the simulated one).
    .use(IonicVue, {
      mode: 'ios',
      hardwareBackButton: true,
      animated: ionicAnimations(),
      // Screens slide in unless the phone asks for less motion; then they cross-fade.
      ...(prefersReducedMotion() ? { navAnimation: fadeTransition } : {}),
    })
    .use(router)
    .use(createPinia())
    .use(servicesPlugin(services));

  installRouteGuard(router, guardSession(services));

  // A first navigation that fails (a screen's code not loading) still mounts the app: a blank page
  // would be the only alternative.
  void router
    .isReady()
    .catch((error: unknown) => console.error(`The first navigation failed: ${String(error)}`))
    .then(() => {
      app.mount('#app');
      // Only the simulated device builds `window.movenaDevice`; a phone gets no panel, and the panel's
      // code stays out of the first load.
      if (window.movenaDevice) {
        void afterPaint()
          .then(() => import('@/simulator/devicePanel'))
          .then(({ mountDevicePanel }) => mountDevicePanel());
      }
    });
}

void start();
