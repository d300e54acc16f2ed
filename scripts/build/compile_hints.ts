/**
 * Vite plugin: marks the chunks that run before the first screen (the entry and the root
 * object's chunk, with every chunk they import statically) with V8's compile hint
 * `//# allFunctionsCalledOnLoad`. Chromium then compiles all of their functions up front,
 * off the main thread while the script streams in, instead of one by one on the main
 * thread the first time each runs. Engines that do not know the comment ignore it.
 */
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunks whose entry module ends with one of `startModules`, and what they import. */
export function startChunks(bundle: OutputBundle, startModules: readonly string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter(
    (output): output is OutputChunk => output.type === 'chunk',
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined): void => {
    if (chunk === undefined || found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.split('?')[0] ?? '';
    if (startModules.some((module) => id.endsWith(module))) visit(chunk);
  }
  return [...found];
}

export function compileHints(startModules: readonly string[]): Plugin {
  return {
    name: 'yanqiao-compile-hints',
    apply: 'build',
    // After minification, which would drop the comment.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, startModules)) {
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
