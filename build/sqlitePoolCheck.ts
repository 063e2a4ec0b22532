import type { Plugin } from 'vite';

/** The library's pool install, where it runs its file-system check before anything else. */
export const POOL_CHECK_CALL = 'return initPromises[vfsName] = apiVersionCheck().then(';
/** The same call, taking the check from the install's options when they bring one. */
export const POOL_CHECK_OPTION = 'return initPromises[vfsName] = (options.syncAccessCheck ?? apiVersionCheck)().then(';

const LIBRARY = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]/;
const INSTALL = 'installOpfsSAHPoolVfs = async function';

/** The library's code with its pool install taking the check from its options; throws where the library changed. */
export function withPoolCheckOption(code: string): string {
  const parts = code.split(POOL_CHECK_CALL);
  if (parts.length !== 2) throw new Error(`sqlite-pool-check: the SAH pool install no longer reads "${POOL_CHECK_CALL}": review the patch`);
  return parts.join(POOL_CHECK_OPTION);
}

/**
 * The SAH pool install checks the browser's file-system API with four round trips to the browser
 * before it opens its own files, all after the engine is up: on every start's path. This lets the
 * worker hand it the same check started with the worker, while the engine is still compiling.
 * The build fails if the library's code no longer has the call this rewrites.
 */
export function sqlitePoolCheck(): Plugin {
  let patched = false;
  return {
    name: 'sqlite-pool-check',
    transform(code, id) {
      if (!LIBRARY.test(id) || !code.includes(INSTALL)) return null;
      patched = true;
      try {
        return { code: withPoolCheckOption(code), map: null };
      } catch (error) {
        return this.error(error instanceof Error ? error.message : String(error));
      }
    },
    buildEnd(error) {
      // a bundle with the library but without its pool install rewritten would start slowly unnoticed
      if (!error && !patched && [...this.getModuleIds()].some((id) => LIBRARY.test(id))) {
        this.error(`sqlite-pool-check: no module of the library has "${INSTALL}"`);
      }
    },
  };
}
