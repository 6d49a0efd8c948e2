/** Picture uploads: one local picture to /site/upload/image, for every form that sends pictures. */
import { platform } from '@/platform/index.ts';
import type { ApiResponse, UploadResult } from '@/types/app.ts';
import type { LocalFile } from '@/platform/types.ts';
import { t } from '@/static/lang/index.ts';
import { baseUrl } from '@/static/js/baseUrl.ts';
import { authHeaders } from '@/static/js/http.ts';
import { log } from '@/static/js/log.ts';

/** How an upload ended: the result, a transport failure, or a refusal the toast already told. */
type UploadEnd = { result: UploadResult } | { failed: true } | { refused: true };

function uploadOnce(file: LocalFile): Promise<UploadEnd> {
  const { ui, net } = platform;
  ui.showLoading(t('uploading'));
  return net
    .upload({
      url: baseUrl + '/site/upload/image',
      file,
      name: 'file',
      formData: { success_action_status: '200' },
      headers: { Authorization: authHeaders().Authorization },
    })
    .then(
      (res): UploadEnd => {
        ui.hideLoading();
        if (res.status !== 200) {
          ui.toast(res.errMsg);
          return { refused: true };
        }
        let url = '';
        try {
          const env = JSON.parse(res.data) as ApiResponse<unknown>;
          url = typeof env.data === 'string' ? env.data : '';
        } catch {
          url = '';
        }
        return { result: { imginfos: [{ fileID: url, url }], images: url } };
      },
      (err: unknown): UploadEnd => {
        ui.hideLoading();
        log.error('upload failed', err);
        return { failed: true };
      },
    );
}

/**
 * Uploads one local picture. Completes with the upload result on transport
 * status 200, with undefined when the upload failed at transport level, and
 * never on another status (after a toast).
 */
export function uploadimage(file: LocalFile): Promise<UploadResult | undefined> {
  return uploadOnce(file).then((end) => {
    if ('result' in end) return end.result;
    if ('failed' in end) return undefined;
    return new Promise<UploadResult>(() => {});
  });
}

/**
 * The picture's URL, or '' when the upload failed or was refused (the toast
 * of a refusal is shown as by `uploadimage`). Unlike `uploadimage` it always
 * completes, so a form that waits for its pictures is never left waiting.
 */
export function uploadPictureUrl(file: LocalFile): Promise<string> {
  return uploadOnce(file).then((end) => ('result' in end ? end.result.imginfos[0]?.url ?? '' : ''));
}
