import type { Plugin } from 'postcss';

/**
 * Turns the layout unit `rpx` (1/750 of the screen width) into CSS. The width
 * is capped at 480px, so on a wide browser the app is a phone-width column.
 */
export function rpxPlugin(): Plugin {
  const RPX = /(-?\d*\.?\d+)rpx\b/g;
  return {
    postcssPlugin: 'veltrane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
    },
  };
}
rpxPlugin.postcss = true;
