import { createApp } from 'vue';
import App from './App.vue';
import { installHelpers } from './app-helpers';
import { applyCareMode } from './platform/care-mode';
import { firstFrameDrawn, startNavigator } from './platform/navigator/navigator';
import { prefetchOnIdle } from './platform/prefetch';
import { loadToast } from './platform/toast';
import { useLoginScreens } from './platform/session';
import { loginScreens, registry, routes } from './routes';
import { whenRequestsSettle } from './request';
import { firstScreen } from './start/entry';
import { installPictureFallback } from './platform/pictures';
import './styles/base.css';

// the phone's 关怀模式 is on the page before its first frame
applyCareMode();
// before any screen draws a picture: a failed small copy gives way to the whole picture, a lost one to a plain tile
installPictureFallback();
const app = createApp(App);
// the `$` helper with `changeUrl` is on every screen before the first one is created
installHelpers(app);
startNavigator(registry);
useLoginScreens(loginScreens);
// the first frame waits for the first screen's code, which left with the page, so that it is drawn whole; it is
// drawn in a task after the one that ran that code, so that the phone answers a tap between the two
void firstScreen.then(() => setTimeout(() => app.mount('#app'), 0));

// the tabs are one tap away: their code is fetched once the first screen is drawn with its data and the phone is
// idle; the toast and the popup parts that nearly every other screen draws with come at once, being small. A request
// settles before its caller has its answer, so the frame that shows the data is waited for too.
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));
window.addEventListener('load', () =>
  setTimeout(
    () =>
      void firstFrameDrawn.then(() =>
        whenRequestsSettle(() =>
          afterPaint(() => {
            loadToast().catch(() => undefined);
            prefetchOnIdle(routes.filter((r) => r.tab).map((r) => r.load));
          }),
        ),
      ),
    300,
  ),
);

// offline reading, never in dev: the worker comes once the first screen has its data
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () =>
    setTimeout(() => {
      import('./offline/install-worker')
        .then((sw) => sw.installServiceWorker(navigator.serviceWorker))
        .catch((err: unknown) => console.warn('service worker not installed', err));
    }, 300),
  );
}
