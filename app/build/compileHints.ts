import type { Plugin } from 'vite';

/** V8's hint, on a file's first line, to compile every function of the file at once. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The code with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_ALL_HINT) ? code : `${COMPILE_ALL_HINT}\n${code}`;
}

/**
 * Nearly every function of the first screens' chunks runs while the first
 * screen is drawn. V8 compiles a function lazily, on the main thread, the first
 * time it is called (measured: some 150 ms of a slow phone's first home); with
 * the hint it compiles the whole file while the file is still arriving, off the
 * main thread. Only these chunks carry it: eager compiling costs memory for
 * functions that never run.
 */
export function compileHintsPlugin(chunkNames: string[]): Plugin {
  const names = new Set(chunkNames);
  return {
    name: 'veltrane-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own last touches (it puts its dependency table on the first line).
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && names.has(file.name)) file.code = withCompileHint(file.code);
        }
      },
    },
  };
}
