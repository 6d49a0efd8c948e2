/** Cache size for the settings row: 1536 → "1.5KB", 3145728 → "3M"; two decimals at most, cut not rounded. */
export function formatCacheSize(bytes: number): string {
  const b = Math.max(0, Number(bytes) || 0);
  if (b < 1024) return `${b}B`;
  if (b < 1048576) return `${Math.floor((b / 1024) * 100) / 100}KB`;
  return `${Math.floor((b / 1048576) * 100) / 100}M`;
}
