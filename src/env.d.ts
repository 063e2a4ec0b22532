/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** Origin of the directory server, e.g. https://directory.example.com. Empty: the page's own origin. */
  readonly VITE_DIRECTORY_ORIGIN?: string;
  /** "include": browsers send cookies to stores on other origins (which must allow it by CORS). */
  readonly VITE_STORE_CREDENTIALS?: string;
}
