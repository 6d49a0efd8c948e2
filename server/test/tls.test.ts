/*
 * Runs the back end with a throwaway certificate and talks to it as HTTP/2, HTTP/1.1 and WebSocket
 * clients would. The setup writes a certificate and a tiny built client into a temporary folder,
 * starts the server on them and opens one HTTP/2 session that the request helpers share. Node's
 * process warnings are gathered from before the start, and the last test of the first block judges
 * them, so it depends on the requests made before it. The settings tests at the end reuse the
 * certificate files from the same folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { readTls } from '../src/lib/tls.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { newShopper } from './purchaseFixtures.ts';
import { throwawayCert } from './tlsCert.ts';

/**
 * 800 Chinese characters, three bytes each in UTF-8: repetitive enough to shrink well, and any
 * damage to the encoding would show in the comparison.
 */
const SCRIPT = `console.log(${JSON.stringify('界面'.repeat(400))});\n`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f8d2a40000000049454e44ae426082', 'hex');

let dir: string;
let pem: Buffer;
let s: TestServer;
let h2: ClientHttp2Session;
const warnings: string[] = [];
/**
 * Kept as a named function because process.off removes a listener only when given the same
 * reference.
 */
const onWarning = (w: Error) => warnings.push(`${w.name}: ${w.message}`);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veltrane-tls-'));
  const files = throwawayCert(dir);
  pem = files.pem;
  // A built client of three files: the page, the service worker and an asset with its brotli copy.
  const client = join(dir, 'client');
  mkdirSync(join(client, 'assets'), { recursive: true });
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Veltrane</title>');
  writeFileSync(join(client, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(client, 'assets', 'app-x1.js'), SCRIPT);
  // The compressed copy lies beside the original under the same name plus .br.
  writeFileSync(join(client, 'assets', 'app-x1.js.br'), brotliCompressSync(SCRIPT));
  // Registered before the server starts, so that no warning is missed.
  process.on('warning', onWarning);
  s = await startTestServer({ tlsCert: files.cert, tlsKey: files.key, clientDir: client });
  // The certificate is self-signed, so no known authority vouches for it; without it as `ca` the
  // handshake fails.
  h2 = connect(s.base, { ca: pem });
});

afterAll(async () => {
  process.off('warning', onWarning);
  // The session goes before the server, so no open connection of ours is left when the server
  // closes. Both calls are optional in case the setup failed halfway.
  h2?.close();
  await s?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends one request on the shared session and gathers the whole reply. HTTP/2 carries the status
 * as the pseudo-header :status among the headers, so it is read from there. The body stays raw
 * bytes, still compressed if the server compressed it, which lets tests check both the encoding
 * and the content. A failed stream rejects the promise.
 */
function h2Request(headers: Record<string, string>, body?: Buffer): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = h2.request(headers);
    const chunks: Buffer[] = [];
    let head: IncomingHttpHeaders = {};
    req.on('response', (h) => (head = h));
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks) }));
    req.on('error', reject);
    req.end(body);
  });
}

const h2Get = (path: string, headers: Record<string, string> = {}) => h2Request({ ':method': 'GET', ':path': path, ...headers });
/**
 * Unpacks brotli only, the one encoding these tests expect back.
 */
const json = (r: Reply) => JSON.parse((r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.body).toString()) as { code: number; data: any };

/** HTTP/2 forbids the connection-specific headers of HTTP/1.1. */
const CONNECTION_HEADERS = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection'];

describe('the back end over TLS', () => {
  it('answers an HTTP/2 client: a product page compressed as asked, with the same JSON uncompressed', async () => {
    const packed = await h2Get('/store/product/index?page=1&city_id=330100', { 'accept-encoding': 'br, gzip' });
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe('br');
    // A cache must keep the compressed and the plain answer apart, which is what Vary tells it.
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    const plain = await h2Get('/store/product/index?page=1&city_id=330100');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Compared after parsing, so the encoding may change the bytes but not the data.
    expect(json(packed)).toEqual(json(plain));
    expect(json(plain).code).toBe(200);
    expect(json(plain).data.data.length).toBeGreaterThan(0);
    // The header name is passed as the message, so a failure tells which one was present.
    for (const r of [packed, plain]) for (const h of CONNECTION_HEADERS) expect(r.headers[h], h).toBeUndefined();
  });

  it('serves the built files pre-compressed, with their cache rules and the security headers', async () => {
    const asset = await h2Get('/assets/app-x1.js', { 'accept-encoding': 'br' });
    expect(asset.status).toBe(200);
    expect(asset.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(asset.body).toString()).toBe(SCRIPT);
    // 31536000 seconds are 365 days. The worker below must be asked for afresh instead, or
    // browsers could keep running an old one.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const worker = await h2Get('/sw.js');
    expect(worker.status).toBe(200);
    expect(worker.body.toString()).toContain('addEventListener');
    expect(worker.headers['cache-control']).toBe('no-cache');
    const page = await h2Get('/');
    expect(page.body.toString()).toContain('<title>Veltrane</title>');
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    for (const r of [asset, worker, page]) for (const h of CONNECTION_HEADERS) expect(r.headers[h], h).toBeUndefined();
  });

  it('answers a validator with a bodyless 304', async () => {
    const first = await h2Get('/store/category/index');
    const tag = String(first.headers.etag);
    // The tag must start with the quote itself; a weak tag, starting with W/, would not match.
    expect(tag).toMatch(/^"/);
    const again = await h2Get('/store/category/index', { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('takes a same-origin POST (HTTP/2 names the host in :authority) and a picture upload', async () => {
    const u = await newShopper(s.ctx.kdb);
    // The origin must equal scheme, host and port of the address the session is connected to, or
    // the POST would not be same-origin.
    const origin = s.base;
    const sent = await h2Request(
      { ':method': 'POST', ':path': '/user/info/location', origin, 'content-type': 'application/json', authorization: `Bearer ${u.token}` },
      Buffer.from(JSON.stringify({ latitude: 30.27, longitude: 120.15 })),
    );
    expect(sent.status).toBe(200);
    expect(json(sent).code).toBe(200);

    const boundary = 'veltrane-boundary';
    // The form is built by hand because h2Request sends plain bytes. An empty line ends the part's
    // headers, and the line break before the closing boundary belongs to the boundary, so the file
    // is exactly the PNG, as the byte comparison at the end requires.
    const form = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await h2Request(
      { ':method': 'POST', ':path': '/site/upload/image', origin, 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${u.token}` },
      form,
    );
    const reply = json(up);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatch(/^\/uploads\/[\w-]+\.png$/);
    const picture = await h2Get(reply.data as string);
    expect(picture.status).toBe(200);
    expect(picture.body.equals(PNG)).toBe(true);
  });

  it('still answers HTTP/1.1 over TLS', async () => {
    const r = await new Promise<{ status: number; version: string; body: string }>((resolve, reject) => {
      // Node's https client speaks HTTP/1.1 only, so this shows that the same port serves both
      // versions.
      const req = httpsRequest(`${s.base}/site/data/config`, { ca: pem }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, version: res.httpVersion, body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(r.status).toBe(200);
    expect(r.version).toBe('1.1');
    expect(JSON.parse(r.body).code).toBe(200);
  });

  it('tells clients a wss:// push address, and wss connects on the push port and on /ws', async () => {
    // The client pairs the push port with its https origin: wss on that host.
    const told = json(await h2Get('/site/data/socket'));
    expect(told.data).toEqual({ url: '', port: s.ctx.config.wsPort });
    expect(s.wsUrl).toBe(`wss://127.0.0.1:${told.data.port}/`);
    for (const url of [s.wsUrl, `${s.base.replace(/^https/, 'wss')}/ws`]) {
      const ws = new WebSocket(url, { ca: pem });
      // The listeners are attached in the same turn as the socket is created, before its first
      // frame can arrive.
      const first = await new Promise<{ type?: string; client_id?: string }>((resolve, reject) => {
        ws.once('message', (raw) => resolve(JSON.parse(String(raw))));
        ws.once('error', reject);
      });
      expect(first.type, url).toBe('connect');
      expect(first.client_id).toBeTruthy();
      ws.close();
    }
  });

  // Sends nothing itself: it judges the warnings the tests above caused, so it must stay behind
  // them.
  it('set no connection-specific header on any HTTP/2 reply (Node warns when one is dropped)', () => {
    expect(warnings.filter((w) => /header/i.test(w))).toEqual([]);
  });
});

describe('TLS settings', () => {
  // The paths need not exist, since the refusal is about the missing half of the pair.
  it.each([
    ['only the certificate', { VELTRANE_TLS_CERT: '/x/cert.pem' }, /VELTRANE_TLS_CERT is set but VELTRANE_TLS_KEY is not/],
    ['only the key', { VELTRANE_TLS_KEY: '/x/key.pem' }, /VELTRANE_TLS_KEY is set but VELTRANE_TLS_CERT is not/],
  ])('refuse %s', (_what, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('name a file that cannot be read, or a key that is not the certificate’s', () => {
    // The second pair gets a folder of its own because throwawayCert uses fixed file names and
    // would overwrite the first. It lies inside `dir`, so it is removed with it.
    const other = throwawayCert(mkdtempSync(join(dir, 'other-')));
    const mine = loadConfig({ VELTRANE_TLS_CERT: join(dir, 'cert.pem'), VELTRANE_TLS_KEY: join(dir, 'key.pem') });
    expect(readTls(mine)?.cert.equals(pem)).toBe(true);
    expect(() => readTls({ tlsCert: join(dir, 'missing.pem'), tlsKey: join(dir, 'key.pem') })).toThrow(/VELTRANE_TLS_CERT: cannot read .*missing\.pem \(ENOENT\)/);
    // Both files are valid PEM by themselves; only their not belonging together is wrong.
    expect(() => readTls({ tlsCert: join(dir, 'cert.pem'), tlsKey: other.key })).toThrow(/not a PEM certificate and its private key/);
    // With neither setting there is nothing to read, and the answer is null rather than an error.
    expect(readTls(loadConfig({}))).toBeNull();
  });
});
