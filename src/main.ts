import { createApp } from 'vue';
import App from './App.vue';
import { installHelpers } from './app-helpers';
import { startNavigator } from './platform/navigator/navigator';
import { prefetchOnIdle } from './platform/prefetch';
import { useLoginScreens } from './platform/session';
import { loginScreens, registry, routes } from './routes';
import { whenRequestsSettle } from './request';
import './styles/base.css';

const app = createApp(App);
// the `$` helper with `changeUrl` is on every screen before the first one is created
installHelpers(app);
startNavigator(registry);
useLoginScreens(loginScreens);
app.mount('#app');

// the tabs are one tap away: their code is fetched once the first screen has its data and the phone is idle
window.addEventListener('load', () =>
  setTimeout(() => whenRequestsSettle(() => prefetchOnIdle(routes.filter((r) => r.tab).map((r) => r.load))), 300),
);

// offline reading: the service worker (and the copy of the app it keeps) is installed once the first
// screen has its data, so that on a first visit it does not compete with it; never in dev
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () =>
    setTimeout(
      () =>
        whenRequestsSettle(() => {
          navigator.serviceWorker.register('/sw.js').catch((err: unknown) => console.warn('service worker not installed', err));
        }),
      300,
    ),
  );
}
