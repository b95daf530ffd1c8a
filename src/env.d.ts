/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** Origin of the trading board's server; empty or absent means the page's own origin. */
  readonly VITE_SERVER_ORIGIN?: string;
  /** How a small copy's address is formed from a picture's (see platform/pictures); empty: whole pictures only. */
  readonly VITE_PICTURE_VARIANT?: string;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:district-centres' {
  /** district code → [longitude, latitude], built from a package's county features (scripts/district-centres.ts) */
  const centres: Record<string, [number, number]>;
  export default centres;
}
