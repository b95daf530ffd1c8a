/**
 * The page's first entry script, loaded beside the app's (`main.ts`) and much smaller:
 * it starts the first screen's requests and code at once, so that they travel
 * while the entry script is still loading, and keeps the page's frame of Home
 * only for a start at Home or at a screen that stands on Home.
 */
import { keepsHomeFrame, startFirstScreen } from './first-screen';

// the page draws Home's frame for its first paint: a linked screen, which stands on Home in the stack, covers it
// whole when the app draws its first frame; the Splash screen and the other tabs drop it before it is painted
if (!keepsHomeFrame(location.hash)) document.getElementById('home-frame')?.remove();

/** Resolves when the app may draw its first frame: the first screen's code is there to draw with it. */
export const firstScreen: Promise<void> = startFirstScreen(location.hash);
