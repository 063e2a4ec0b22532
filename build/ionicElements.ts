import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const IONIC_WRAPPER = /const (Ion\w+) = \/\*@__PURE__\*\/ define(Overlay)?Container\('(ion-[a-z-]+)', defineCustomElement\$\w+/g;
const ELEMENT_IMPORT =
  /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';/g;
const IONIC_CONTROLLER = /const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+)/g;
/** A component the library defines without marking the call free of side effects (the tab bar). */
const UNMARKED_COMPONENT = /^const (Ion\w+) = defineComponent\(/gm;
const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;

/** How often an identifier occurs as a whole word. */
const uses = (code: string, name: string): number =>
  code.match(new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))?.length ?? 0;

/**
 * @ionic/vue is a single module whose wrappers and overlay controllers define their element as it
 * loads, so every element any screen uses would come with the start-up code. In builds they leave
 * that out and each module importing a wrapper or a controller defines its element, so an element's
 * code travels with its screens.
 */
export function ionicElementsWhereUsed(): Plugin {
  const tags = new Map<string, string>();
  return {
    name: 'ionic-elements-where-used',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const file = (await this.resolve('@ionic/vue'))?.id;
      const code = file ? await readFile(file, 'utf8') : '';
      for (const [, name, , tag] of code.matchAll(IONIC_WRAPPER)) {
        // A wrapper the library renders itself keeps defining its element.
        if (uses(code, name) === 2) tags.set(name, tag);
      }
      const elementTags = new Map([...code.matchAll(ELEMENT_IMPORT)].map(([, local, tag]) => [local, tag]));
      for (const [, name, define] of code.matchAll(IONIC_CONTROLLER)) {
        const tag = elementTags.get(define);
        if (tag) tags.set(name, tag);
      }
      if (tags.size === 0) this.error('@ionic/vue: no element wrappers found; its build output has changed');
    },
    transform(code, id) {
      if (/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) {
        const unwrapped = code
          .replace(IONIC_WRAPPER, (whole, name: string, overlay: string | undefined, tag: string) =>
            tags.has(name) ? `const ${name} = /*@__PURE__*/ define${overlay ?? ''}Container('${tag}', undefined` : whole,
          )
          .replace(IONIC_CONTROLLER, (whole, name: string) =>
            tags.has(name) ? `const ${name} = /*@__PURE__*/ createController(() => undefined` : whole,
          )
          // Unmarked, it would stay in the bundle, and its element with it, even where no screen uses it.
          .replace(UNMARKED_COMPONENT, 'const $1 = /*@__PURE__*/ defineComponent(');
        // An element import nothing uses any more goes too, so the element is not start-up code even on paper.
        return unwrapped.replace(ELEMENT_IMPORT, (whole, local: string) => (uses(unwrapped, local) === 1 ? '' : whole));
      }
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) return null;
      const used = new Set<string>();
      for (const [, names] of code.matchAll(IONIC_IMPORT)) {
        for (const spec of names.split(',')) {
          const tag = tags.get(spec.trim().split(/\s+/)[0]);
          if (tag) used.add(tag);
        }
      }
      if (used.size === 0) return null;
      const defines = [...used].map(
        (tag, n) => `import { defineCustomElement as defineIonic${n} } from '@ionic/core/components/${tag}.js'; defineIonic${n}();`,
      );
      // On the first line, so the module's own lines keep their numbers.
      return `${defines.join(' ')} ${code}`;
    },
  };
}
