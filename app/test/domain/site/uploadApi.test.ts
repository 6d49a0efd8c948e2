/*
 * Checks the upload of one picture, from the request fields to the three ways it can end. A reply
 * with status 200 completes with the URL found in its body, and a transport failure completes with
 * nothing. Any other status shows a toast and leaves the promise open, so code waiting on it does
 * not go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import { uploadimage } from '@/domain/site/uploadApi.ts';
import { installFakePlatform, flush } from '../../fakes.ts';

const file = { path: 'blob:pic', name: 'a.png', size: 10, type: 'image/png' };

describe('uploadimage', () => {
  it('sends the file field, the status field and the token, and hands back the URL', async () => {
    installFakePlatform();
    platform.storage.set('token', 'tk');
    // The body arrives as JSON text, unlike a normal request's object, so it must be parsed before
    // the URL can be read.
    vi.mocked(platform.net.upload).mockResolvedValue({ status: 200, data: '{"code":200,"data":"http://x/uploads/a.png"}', errMsg: 'ok' });
    const r = await uploadimage(file);
    expect(platform.net.upload).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'file', formData: { success_action_status: '200' }, headers: { Authorization: 'Bearer tk' } }),
    );
    expect(r).toEqual({ imginfos: [{ fileID: 'http://x/uploads/a.png', url: 'http://x/uploads/a.png' }], images: 'http://x/uploads/a.png' });
    expect(platform.ui.showLoading).toHaveBeenCalledWith('上传中...');
    expect(platform.ui.hideLoading).toHaveBeenCalled();
  });

  it('a failure envelope with no data completes with an empty URL (the code is not examined)', async () => {
    installFakePlatform();
    vi.mocked(platform.net.upload).mockResolvedValue({ status: 200, data: '{"code":400,"message":"只能上传图片"}', errMsg: 'ok' });
    // Callers must check for an empty URL, since a refused picture completes like an accepted one.
    expect(await uploadimage(file)).toEqual({ imginfos: [{ fileID: '', url: '' }], images: '' });
  });

  it('another transport status toasts the platform text and never completes; a transport failure completes empty', async () => {
    installFakePlatform();
    // Answers a single call, so the second upload below gets its own outcome.
    vi.mocked(platform.net.upload).mockResolvedValueOnce({ status: 413, data: '', errMsg: 'uploadFile:fail 413' });
    let done = false;
    uploadimage(file).then(() => (done = true));
    // Gives the promise time to settle, so that done staying false means something.
    await flush();
    await flush();
    expect(done).toBe(false);
    expect(platform.ui.toast).toHaveBeenCalledWith('uploadFile:fail 413');
    vi.mocked(platform.net.upload).mockRejectedValueOnce(new Error('offline'));
    expect(await uploadimage(file)).toBeUndefined();
    // Both endings take the loading sign away, even the one that never completes.
    expect(platform.ui.hideLoading).toHaveBeenCalledTimes(2);
  });
});
