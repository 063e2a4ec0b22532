// Boot file: nothing of the app runs before the phone bridge is ready.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';
import './theme/app.css';
import { browserPlatform, keepPictures, registerBackgroundWorker } from './platform';
import { createOrvaloApp } from './app/createApp';
import { directoryOrigin } from './app/directory';

// Start-up in steps, each a task of its own, so the page stays free to answer a tap in between.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const platform = browserPlatform();
await platform.bridge.ready();
await nextTask();
const app = createOrvaloApp(platform, {
  directoryOrigin: directoryOrigin(import.meta.env.VITE_DIRECTORY_ORIGIN, window.location.origin),
  testMode: import.meta.env.MODE === 'test',
});
await nextTask();
app.vue.mount('#app');
await nextTask();
registerBackgroundWorker(platform.log);
keepPictures(['/logo.svg', '/lost-signal.svg']);
await app.start();
