import { createApp } from 'vue';
import { createPinia } from 'pinia';
import PrimeVue from 'primevue/config';
import ToastService from 'primevue/toastservice';
import ConfirmationService from 'primevue/confirmationservice';
import App from './App.vue';
import { consoleTheme, slovakLocale } from './core/theme';
import { createConsoleRouter } from './core/router';
import { whenSignedOut } from './core/api';
import { useOperatorStore } from './core/session';
import './core/console.css';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
const router = createConsoleRouter();
app.use(router);
app.use(PrimeVue, {
  theme: { preset: consoleTheme, options: { darkModeSelector: false } },
  locale: slovakLocale,
});
app.use(ToastService);
app.use(ConfirmationService);

// A session that ended on the server (idle, revoked) takes the operator to the sign-in page.
whenSignedOut(() => {
  useOperatorStore(pinia).forget();
  const current = router.currentRoute.value;
  if (!current.meta.public) void router.push({ name: 'sign-in', query: { spat: current.fullPath } });
});

app.mount('#app');
