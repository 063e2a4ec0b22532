import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * Links the chunks (and their styles) of the screens and modules every start loads from
 * index.html, so they download beside the start-up code instead of after it has run and asked.
 */
export function preloadScreens(modules: string[]): Plugin {
  const wanted = new Set(modules.map((file) => resolve(file)));
  let base = '/';
  return {
    name: 'preload-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // What the page loads already: its entry and everything that entry imports.
        const linked = new Set<string>();
        const collect = (file: string, into: Set<string>): void => {
          if (into.has(file) || linked.has(file)) return;
          into.add(file);
          for (const next of byFile.get(file)?.imports ?? []) collect(next, into);
        };
        for (const entry of chunks.filter((chunk) => chunk.isEntry)) collect(entry.fileName, linked);
        const screens = chunks.filter((chunk) => chunk.facadeModuleId !== null && wanted.has(resolve(chunk.facadeModuleId)));
        if (screens.length !== wanted.size) this.error(`preload-screens: not every module of ${modules.join(', ')} is a chunk`);
        const scripts = new Set<string>();
        for (const screen of screens) collect(screen.fileName, scripts);
        const styles = new Set([...scripts].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]));
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file })),
        ];
      },
    },
  };
}
