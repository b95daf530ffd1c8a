/**
 * The page's first entry script, loaded beside the app's (`main.ts`) and much smaller:
 * it starts the first screen's requests and code at once, so that they travel
 * while the entry script is still loading.
 */
import { startFirstScreen } from './first-screen';

/** Resolves when the app may draw its first frame: the first screen's code is there to draw with it. */
export const firstScreen: Promise<void> = startFirstScreen(location.hash);
