import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { createAppRouter } from './core/navigation/router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const router = createAppRouter();
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router).use(createPinia());

router.isReady().then(() => app.mount('#app'));
