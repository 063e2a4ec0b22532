import type { Rollup } from 'vite';

/** The script chunks of a finished bundle, and what each loads before it runs. */
export class ChunkGraph {
  readonly chunks: Rollup.OutputChunk[];
  private readonly byFile: Map<string, Rollup.OutputChunk>;

  constructor(bundle: Rollup.OutputBundle) {
    this.chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
    this.byFile = new Map(this.chunks.map((chunk) => [chunk.fileName, chunk]));
  }

  chunk(file: string): Rollup.OutputChunk | undefined {
    return this.byFile.get(file);
  }

  /** The files of `from` and every chunk they import statically, at any depth; the walk does not enter `known`. */
  staticClosure(from: Iterable<string>, known: ReadonlySet<string> = new Set()): Set<string> {
    const found = new Set<string>();
    const walk = (file: string): void => {
      if (found.has(file) || known.has(file)) return;
      found.add(file);
      for (const next of this.byFile.get(file)?.imports ?? []) walk(next);
    };
    for (const file of from) walk(file);
    return found;
  }
}
