/**
 * What the first screen of a start needs before the app has loaded: its
 * requests, sent through the request layer's transport (the same headers and
 * fields) to wait there for the screen that asks for them; the picture it shows
 * largest, asked for as soon as a reply names it; and the screen's own code.
 */
import { startEarly } from '@/request/early-requests';
import { changeUrl, parseReply, type RequestRecord } from '@/request/transport';
import type { ServerReply } from '@/wire/envelope';
import { parseUrl, type Query } from '@/platform/navigator/url';
import { bannerPictures, bannersRequest, homeRequests } from './home-requests';
import { firstPageRequest } from './market-requests';
import { detailRequest, firstPicture } from './detail-requests';
import { DETAIL_ROUTE, HOME_ROUTE, MARKET_ROUTE, START_ROUTE } from '@/route-names';
import { rememberScreen } from '@/platform/navigator/loaded-screens';
import { routes } from '@/routes';

/** How long the app waits for the first screen's code before it draws its frame without it. */
const FIRST_SCREEN_WAIT = 3000;
/** How long the first frame, its code in, waits for the first screen's replies before it is drawn without them. */
const REPLY_WAIT = 300;

interface EarlyPlan {
  requests: RequestRecord[];
  /** the request whose reply names the picture the first frame shows largest, and how it names it */
  picture?: { of: RequestRecord; pick: (reply: ServerReply) => string | undefined };
}

const homePlan = (): EarlyPlan => ({
  requests: [...homeRequests],
  picture: { of: bannersRequest, pick: (reply) => bannerPictures(reply, changeUrl)[0] },
});

/**
 * The requests a start at a screen sends early, by route. Home's go with Home and with the Splash screen before it;
 * a screen opened by a link sends its own and none of Home's: Home under it is built when the user goes back to it.
 */
const EARLY: Record<string, (query: Query) => EarlyPlan> = {
  '': homePlan,
  [START_ROUTE]: homePlan,
  [HOME_ROUTE]: homePlan,
  [MARKET_ROUTE]: (query) => ({ requests: [firstPageRequest(query.tab)] }),
  [DETAIL_ROUTE]: (query) => {
    const listing = detailRequest(query.type, query.id);
    return listing ? { requests: [listing], picture: { of: listing, pick: firstPicture } } : { requests: [] };
  },
};

/** The route a start opens and what it sends early; `code` is false for the Splash screen, which opens Home itself. */
export function startPlan(hash: string): { route: string; early: EarlyPlan; code: boolean } {
  const { route, query } = hash.replace(/^#/, '') === '' ? { route: '', query: {} } : parseUrl(hash.replace(/^#/, ''));
  return { route, early: EARLY[route]?.(query) ?? { requests: [] }, code: route !== '' && route !== START_ROUTE };
}

/** Whether the page's frame of Home stays until the app draws: at Home, and at a screen that stands on Home in the stack. */
export function keepsHomeFrame(hash: string): boolean {
  const { route } = startPlan(hash);
  return route === HOME_ROUTE || routes.some((r) => r.route === route && !r.root);
}

/** Asks for a picture now, at high priority, so that the screen finds it loaded or loading. */
function fetchPicture(address: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  img.decoding = 'async';
  img.src = address;
}

/** Starts the requests and code of the first screen; yields once its code has loaded (or failed, or taken too long). */
export function startFirstScreen(hash: string): Promise<void> {
  const { route, early, code } = startPlan(hash);
  const answers = early.requests.map((req) => {
    const answer = startEarly(req);
    const picture = early.picture;
    if (picture?.of === req)
      answer
        .then((a) => {
          const address = picture.pick(parseReply(a.text));
          if (address) fetchPicture(address);
        })
        // a failed or unreadable reply is the screen's to handle when it takes it
        .catch(() => undefined);
    return answer.then(
      () => undefined,
      () => undefined,
    );
  });
  // then the screen's own file: the rest of its code and the app's left with the page already
  const screen = code ? routes.find((r) => r.route === route) : undefined;
  const loaded = screen?.load().then(
    (mod) => rememberScreen(route, mod.default),
    // the screen host loads the chunk again and says so if it still fails
    () => undefined,
  );
  if (!loaded) return Promise.resolve();
  // once the code is in, the first frame waits a little for the replies too: drawn with them, it shows their rows
  // rather than placeholders, and the picture a reply names is asked for before drawing the frame holds the phone
  const replies = loaded.then(() => Promise.race([Promise.all(answers), wait(REPLY_WAIT)]));
  return Promise.race([replies.then(() => undefined), wait(FIRST_SCREEN_WAIT)]);
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
