/**
 * What the first screen of a start needs before the app has loaded: Home's
 * requests, sent through the request layer's transport (the same headers and
 * fields) to wait there for the screen that asks for them; the first carousel
 * picture, asked for as soon as the banners reply names it; and the Home
 * screen's code when Home itself opens first.
 */
import { startEarly } from '@/request/early-requests';
import { changeUrl, parseReply } from '@/request/transport';
import { bannerPictures, homeRequests } from './home-requests';
import { HOME_ROUTE, START_ROUTE } from '@/route-names';
import { rememberScreen } from '@/platform/navigator/loaded-screens';

/** How long the app waits for the first screen's code before it draws its frame without it. */
const FIRST_SCREEN_WAIT = 3000;

/**
 * What a start at this address needs early: Home's requests when Home is what the user sees first (or right
 * after the Splash screen), and Home's code when Home itself opens. Another tab, or a screen opened by a link,
 * sends none of them: Home under a linked screen is built when the user goes back to it.
 */
export function startPlan(hash: string): { homeRequests: boolean; homeCode: boolean } {
  const route = hash.replace(/^#/, '').split('?')[0] ?? '';
  return { homeRequests: ['', START_ROUTE, HOME_ROUTE].includes(route), homeCode: route === HOME_ROUTE };
}

/** Asks for a picture now, at high priority, so that the carousel finds it loaded or loading. */
function fetchPicture(address: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  img.decoding = 'async';
  img.src = address;
}

/** Starts the requests and code of the first screen; yields once its code has loaded (or failed, or taken too long). */
export function startFirstScreen(hash: string): Promise<void> {
  const plan = startPlan(hash);
  if (plan.homeRequests) {
    for (const req of homeRequests) {
      const answer = startEarly(req);
      if (req.url !== 'index/getBanners') continue;
      answer
        .then((a) => {
          const [first] = bannerPictures(parseReply(a.text), changeUrl);
          if (first) fetchPicture(first);
        })
        // a failed or unreadable reply is the carousel's to handle when Home takes it
        .catch(() => undefined);
    }
  }
  if (!plan.homeCode) return Promise.resolve();
  const code = import('@/pages/index/index.vue').then(
    (mod) => rememberScreen(HOME_ROUTE, mod.default),
    // the screen host loads the chunk again and says so if it still fails
    () => undefined,
  );
  return Promise.race([code, new Promise<void>((done) => setTimeout(done, FIRST_SCREEN_WAIT))]);
}
