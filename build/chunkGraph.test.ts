/*
 * Checks the chunk graph on a small hand-made bundle that has a shared dependency, an import cycle
 * and a stylesheet. One graph serves all the tests, since they only read from it.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { ChunkGraph } from './chunkGraph';

// Only the fields the walk reads; a real bundle has many more.
const chunk = (fileName: string, imports: string[]): Rollup.OutputChunk =>
  ({ type: 'chunk', fileName, imports }) as unknown as Rollup.OutputChunk;
const asset = (fileName: string): Rollup.OutputAsset => ({ type: 'asset', fileName }) as unknown as Rollup.OutputAsset;

// entry → shared → vendor, and screen → shared; a and b import each other.
const bundle: Rollup.OutputBundle = {
  'entry.js': chunk('entry.js', ['shared.js']),
  'shared.js': chunk('shared.js', ['vendor.js']),
  'vendor.js': chunk('vendor.js', []),
  'screen.js': chunk('screen.js', ['shared.js', 'own.js']),
  'own.js': chunk('own.js', []),
  'a.js': chunk('a.js', ['b.js']),
  'b.js': chunk('b.js', ['a.js']),
  'style.css': asset('style.css'),
};

describe('ChunkGraph', () => {
  const graph = new ChunkGraph(bundle);

  it('holds the chunks only', () => {
    expect(graph.chunks.map((c) => c.fileName)).not.toContain('style.css');
    expect(graph.chunk('style.css')).toBeUndefined();
  });

  // In the second case the walk from screen.js stops at shared.js, which is known, and so never
  // reaches vendor.js; own.js is left. In the third the start itself is known, so nothing is
  // found. The last ends because a file already found is not entered again.
  it.each([
    { from: ['entry.js'], known: [], found: ['entry.js', 'shared.js', 'vendor.js'] },
    { from: ['screen.js'], known: ['entry.js', 'shared.js', 'vendor.js'], found: ['screen.js', 'own.js'] },
    { from: ['screen.js'], known: ['screen.js'], found: [] },
    { from: ['a.js'], known: [], found: ['a.js', 'b.js'] },
  ])('walks the static imports of $from, not entering $known', ({ from, known, found }) => {
    // Both sides are sorted because the set keeps the order of the walk, which does not matter
    // here.
    expect([...graph.staticClosure(from, new Set(known))].sort()).toEqual([...found].sort());
  });
});
