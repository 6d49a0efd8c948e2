// @vitest-environment node
// Each tsconfig sees the runtime its code runs in: the client's the browser's and not Node's,
// the back end's Node's and not the browser's.
import { describe, expect, it } from 'vitest';
import ts from 'typescript';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/**
 * Three folders up from `app/test/build`, so configs and planted files can be named from the root
 * that holds both `app` and `server`.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));

/** The errors a planted file gets when checked with a config's options. */
function errorsOf(config: string, file: string, code: string): string[] {
  // Applies the config's `extends` and compiler options. The result is undefined when the config
  // can't be read, which the next line turns into an error, so a wrong path can't pass as "no
  // errors".
  const parsed = ts.getParsedCommandLineOfConfigFile(join(root, config), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!parsed) throw new Error(`${config} did not parse`);
  const fileName = join(root, file);
  const host = ts.createCompilerHost(parsed.options);
  // The original functions are taken out before the host's own are replaced; otherwise the
  // replacements would call themselves without end.
  const { getSourceFile, fileExists } = host;
  // The planted file does not exist on disk, so the host has to claim it exists and supply its
  // text; other names go to the real file system.
  host.fileExists = (name) => name === fileName || fileExists(name);
  host.getSourceFile = (name, version, ...rest) => (name === fileName ? ts.createSourceFile(name, code, version) : getSourceFile(name, version, ...rest));
  // The planted file is the sole root, so the config contributes its options but not its own list
  // of source files.
  const program = ts.createProgram([fileName], parsed.options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName === fileName)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

/**
 * This sample and `NODE` export different names and end in a newline, so they can be joined into
 * one valid module for the config that knows both runtimes.
 */
const BROWSER = 'export const title = (): string => document.title + location.href;\n';
const NODE = 'export const mode = (): string => `${process.env.NODE_ENV}${Buffer.from("x").length}`;\n';

describe('the type check configs', () => {
  it('the back end has no DOM: document and location are unknown there, known in the client', () => {
    expect(errorsOf('server/tsconfig.json', 'server/src/planted.ts', BROWSER).join('\n')).toMatch(/Cannot find name 'document'/);
    expect(errorsOf('app/tsconfig.json', 'app/src/planted.ts', BROWSER)).toEqual([]);
  });

  it('the client has no Node: process and Buffer are unknown there, known on the back end', () => {
    expect(errorsOf('app/tsconfig.json', 'app/src/planted.ts', NODE).join('\n')).toMatch(/Cannot find name 'process'/);
    expect(errorsOf('server/tsconfig.json', 'server/src/planted.ts', NODE)).toEqual([]);
  });

  it("the client's tests have both", () => {
    expect(errorsOf('app/test/tsconfig.json', 'app/test/planted.ts', BROWSER + NODE)).toEqual([]);
  });
});
