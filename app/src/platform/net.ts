/*
 * Ordinary requests take a kept early reply or go through the shared wire code, while uploads and
 * downloads call fetch directly and so are not counted as network activity.
 */
import type { DownloadReply, NetReply, NetRequest, NetService, UploadRequest } from './types.ts';
import { NET_TIMEOUT_MS, sendOverFetch } from './netWire.ts';
import { takeEarly } from './earlyReplies.ts';

export { NET_TIMEOUT_MS };

/** HTTP over fetch with the 60-second time-out; rejects only when no reply arrives. A read sent early (earlyReplies.ts) is answered with that reply. */
export function createNet(): NetService {
  return {
    async request(req: NetRequest): Promise<NetReply> {
      // A kept reply is handed out once, so repeating the request goes to the network; if it
      // failed, this rejects without a second send.
      return takeEarly(req) ?? sendOverFetch(req);
    },

    async upload(req: UploadRequest) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
      const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob());
      form.append(req.name, blob, req.file.name || 'image');
      // No Content-Type is added, because fetch writes the multipart one with its boundary.
      const res = await fetch(req.url, {
        method: 'POST',
        headers: req.headers,
        body: form,
        signal: AbortSignal.timeout(req.timeout ?? NET_TIMEOUT_MS),
      });
      return { status: res.status, data: await res.text(), errMsg: res.ok ? 'uploadFile:ok' : `uploadFile:fail ${res.status}` };
    },

    async download(url: string, opts = {}): Promise<DownloadReply> {
      const res = await fetch(url, { signal: AbortSignal.timeout(opts.timeout ?? NET_TIMEOUT_MS) });
      if (!res.ok) return { status: res.status, tempFilePath: '' };
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The object URL holds the bytes until it is revoked or the page goes away.
      const path = URL.createObjectURL(new Blob([bytes]));
      return { status: res.status, tempFilePath: path, bytes };
    },
  };
}
