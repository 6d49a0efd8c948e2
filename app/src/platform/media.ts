import { shrinkPicture } from './pictureShrink.ts';
import type { LocalFile, MediaService } from './types.ts';

/** Picture choice through a file input (each picture made fit for upload, pictureShrink.ts), the full-screen viewer, and saving as a download. */
export function createMedia(): MediaService {
  return {
    chooseImage(opts = {}) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = (opts.count ?? 1) > 1;
        if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, opts.count ?? 9);
          input.remove();
          if (!files.length) return reject(new Error('chooseImage:fail cancel'));
          void Promise.all(files.map((f) => shrinkPicture(f).catch(() => f))).then((ready) =>
            resolve(ready.map<LocalFile>((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f }))),
          );
        });
        input.addEventListener('cancel', () => {
          input.remove();
          reject(new Error('chooseImage:fail cancel'));
        });
        document.body.appendChild(input);
        input.click();
      });
    },
    previewImage(urls, current = 0) {
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current));
      // The viewer (with its carousel) is fetched on first use, not with the frame.
      void import('./lazy/imagePreview.ts')
        .then((m) => m.showImagePreview({ images: urls, startPosition: start, closeable: true }))
        .catch(() => {
          /* offline before the viewer was ever fetched: nothing opens */
        });
    },
    async saveImageToAlbum(url) {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`saveImage:fail ${res.status}`);
      const href = URL.createObjectURL(await res.blob());
      const a = document.createElement('a');
      a.href = href;
      a.download = url.split('/').pop()?.split('?')[0] || 'image.png';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    },
  };
}
