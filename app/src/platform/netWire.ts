/** How requests and replies travel over fetch; shared by the net service and the early replies. */

export const NET_TIMEOUT_MS = 60_000;

/** The address with the data as its query (arrays repeat the key, objects as JSON). */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) v.forEach((x) => q.append(k, String(x)));
    else q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const text = q.toString();
  return text ? url + (url.includes('?') ? '&' : '?') + text : url;
}

/** The reply's body: its JSON, else its text. */
export async function replyBody(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
