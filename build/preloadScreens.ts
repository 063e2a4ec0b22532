import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { ChunkGraph } from './chunkGraph';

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
        const graph = new ChunkGraph(bundle);
        // What the page loads already: its entry and everything that entry imports.
        const linked = graph.staticClosure(graph.chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const screens = graph.chunks.filter((chunk) => chunk.facadeModuleId !== null && wanted.has(resolve(chunk.facadeModuleId)));
        if (screens.length !== wanted.size) this.error(`preload-screens: not every module of ${modules.join(', ')} is a chunk`);
        const scripts = graph.staticClosure(
          screens.map((screen) => screen.fileName),
          linked,
        );
        const styles = new Set([...scripts].flatMap((file) => [...(graph.chunk(file)?.viteMetadata?.importedCss ?? [])]));
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file })),
        ];
      },
    },
  };
}
