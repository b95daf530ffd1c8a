/**
 * The page's first entry script, loaded beside the app's (`main.ts`) and much smaller:
 * it starts the first screen's requests and code at once, so that they travel
 * while the entry script is still loading, and keeps the page's frame of Home
 * only for a start at Home.
 */
import { startFirstScreen, startPlan } from './first-screen';

// the page draws Home's frame for its first paint; a start at another screen drops it before it is painted
if (!startPlan(location.hash).homeCode) document.getElementById('home-frame')?.remove();

/** Resolves when the app may draw its first frame: the first screen's code is there to draw with it. */
export const firstScreen: Promise<void> = startFirstScreen(location.hash);
