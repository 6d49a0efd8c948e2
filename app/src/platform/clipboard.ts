/*
 * Copies text through the async Clipboard API; where that is absent or rejects, it selects the
 * text in a temporary textarea and copies the selection.
 */
import type { ClipboardService } from './types.ts';

export function createClipboard(): ClipboardService {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          /* fall back to a selection copy below */
        }
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      // Transparent rather than `display:none`, since an unrendered field cannot be selected for
      // the copy; fixed placement keeps it out of the page's layout.
      area.style.cssText = 'position:fixed;opacity:0';
      document.body.appendChild(area);
      area.select();
      document.execCommand('copy');
      area.remove();
    },
  };
}
