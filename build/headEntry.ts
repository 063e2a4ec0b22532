import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { ChunkGraph } from './chunkGraph';

/**
 * Builds `entry` as a script of its own and loads it first from the page's head, so it runs while
 * the app's bundle is still on its way. The build fails when the entry would wait for the chunk
 * named `notWaitingFor` after all (a module it imports was drawn into that chunk).
 */
export function headEntry(entry: string, notWaitingFor: string): Plugin {
  const entryId = resolve(entry);
  let base = '/';
  return {
    name: 'head-entry',
    config: (_config, { command }) =>
      command === 'build' ? { build: { rolldownOptions: { input: { index: resolve('index.html'), earlyStart: entryId } } } } : undefined,
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        let src = `/${entry}`;
        if (bundle) {
          const graph = new ChunkGraph(bundle);
          const chunk = graph.chunks.find((c) => c.isEntry && c.facadeModuleId === entryId);
          if (!chunk) return this.error(`head-entry: ${entry} is not an entry of the build`);
          const waits = graph.staticClosure([chunk.fileName]);
          if ([...waits].some((file) => graph.chunk(file)?.name === notWaitingFor)) {
            return this.error(`head-entry: ${entry} would wait for the ${notWaitingFor} chunk`);
          }
          src = base + chunk.fileName;
        }
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src }, injectTo: 'head-prepend' }];
      },
    },
  };
}
