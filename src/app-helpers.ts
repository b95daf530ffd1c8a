/** The `$` helper every screen carries: `$.changeUrl(path)` gives a server picture's full address. */
import type { App } from 'vue';
import { changeUrl } from './request';

export const helpers = { changeUrl } as const;

declare module 'vue' {
  interface ComponentCustomProperties {
    $: typeof helpers;
  }
}

/** Installs `$` on every component before the first screen is created. */
export function installHelpers(app: App): void {
  app.config.globalProperties.$ = helpers;
}
