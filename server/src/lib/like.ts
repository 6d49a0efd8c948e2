/** A LIKE pattern matching `text` anywhere, with `%`, `_` and the escape character taken literally (use `ESCAPE '\'`). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
