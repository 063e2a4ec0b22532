import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/*
 * @ionic/vue is one module holding every component wrapper, so each wrapper a lazy screen uses
 * (and the element code behind it) lands in the first download. This plugin gives each wrapper
 * made by `defineContainer` a module of its own, built from @ionic/vue's own source, and points
 * the app's imports at those: a wrapper then travels with the screens that use it.
 */

const PREFIX = 'virtual:ionic-wrapper/';
const RESOLVED = '\0ionic-wrapper:';
const CONTAINER = '\0ionic-wrapper-container';

interface IonicSource {
  /** The shared helpers and `defineContainer`, as a module. */
  container: string;
  /** Each wrapper's definition, by exported name, as a module. */
  wrappers: Map<string, string>;
}

function readIonicSource(): IonicSource {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('@ionic/vue'), 'utf8');
  const lines = source.split('\n');
  const elementModules = new Map<string, string>();
  for (const match of source.matchAll(/^import \{ defineCustomElement(?: as (\S+))? \} from '([^']+)';$/gm)) {
    elementModules.set(match[1] ?? 'defineCustomElement', match[2]);
  }
  const vueImport = lines.find((line) => line.startsWith("import {") && line.endsWith("from 'vue';"));
  const helpersStart = lines.findIndex((line) => line.startsWith('const UPDATE_VALUE_EVENT'));
  const proxiesStart = lines.findIndex((line) => line.includes('auto-generated vue proxies'));
  if (!vueImport || helpersStart < 0 || proxiesStart < helpersStart) throw new Error('Unexpected @ionic/vue layout');
  const container = [vueImport, ...lines.slice(helpersStart, proxiesStart), 'export { defineContainer };'].join('\n');

  const wrappers = new Map<string, string>();
  for (const match of source.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('([\w-]+)', (defineCustomElement[\w$]*)([\s\S]*?)\);$/gm)) {
    const [, name, , define, rest] = match;
    const element = elementModules.get(define);
    if (!element) continue;
    wrappers.set(
      name,
      [
        `import { defineContainer } from '${CONTAINER}';`,
        `import { defineCustomElement } from '${element}';`,
        `export const ${name} = /*@__PURE__*/ defineContainer('${match[2]}', defineCustomElement${rest});`,
      ].join('\n'),
    );
  }
  return { container, wrappers };
}

export function ionicPerComponent(): Plugin {
  let ionic: IonicSource | undefined;
  const source = (): IonicSource => (ionic ??= readIonicSource());

  return {
    name: 'ionic-per-component',
    apply: 'build',
    resolveId(id) {
      if (id === CONTAINER) return CONTAINER;
      if (id.startsWith(PREFIX)) return RESOLVED + id.slice(PREFIX.length);
      return undefined;
    },
    load(id) {
      if (id === CONTAINER) return source().container;
      if (id.startsWith(RESOLVED)) return source().wrappers.get(id.slice(RESOLVED.length));
      return undefined;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/vue')) return undefined;
      const { wrappers } = source();
      let changed = false;
      const result = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g, (statement, list: string) => {
        const names = list.split(',').map((part) => part.trim()).filter(Boolean);
        const own = names.filter((name) => wrappers.has(name));
        if (own.length === 0) return statement;
        changed = true;
        const rest = names.filter((name) => !wrappers.has(name));
        const lines = own.map((name) => `import { ${name} } from '${PREFIX}${name}';`);
        if (rest.length > 0) lines.push(`import { ${rest.join(', ')} } from '@ionic/vue';`);
        return lines.join('\n');
      });
      return changed ? { code: result, map: null } : undefined;
    },
  };
}
