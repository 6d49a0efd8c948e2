import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ServerContext } from '../../context.ts';
import type { UserRow } from '../../lib/auth.ts';
import { xmlEscape } from '../../site/media/svg.ts';

/** Poster files are named by a digest of what they show: 24 hex digits. */
export const POSTER_NAME_RE = /^[0-9a-f]{24}\.svg$/;

export interface PosterContent {
  nickname: string;
  inviteCode: string;
  /** The registration link the QR code carries. */
  link: string;
}

/** Where the page opens registration with an invitation code filled in. */
export const REGISTER_PATH = '/#/pages/login/regist?invite_code=';

/** What the user's poster shows, as this request's origin links it. */
export function posterContent(ctx: ServerContext, req: FastifyRequest, user: UserRow): PosterContent {
  const code = user.invite_code ?? '';
  return {
    nickname: user.nickname || user.username || '好友',
    inviteCode: code,
    link: ctx.url(req, REGISTER_PATH + encodeURIComponent(code)),
  };
}

const W = 600;
const H = 960;
const QR = 300;

/** The invitation poster: a brand card with the inviter's name, their code and a QR code of the registration link. */
export async function posterSvg(p: PosterContent): Promise<string> {
  const qr = await QRCode.toString(p.link, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#1a1a1a', light: '#ffffff' } });
  const qrX = (W - QR) / 2;
  const qrY = 500;
  const placedQr = qr.replace(/^<svg /, `<svg x="${qrX}" y="${qrY}" width="${QR}" height="${QR}" `);
  const name = Array.from(p.nickname).slice(0, 16).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#21D1C3"/><stop offset="1" stop-color="#0FA89C"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="540" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="40" cy="420" r="90" fill="#ffffff" fill-opacity="0.08"/>
<text x="${W / 2}" y="120" text-anchor="middle" font-family="sans-serif" font-size="58" font-weight="700" fill="#ffffff">Veltrane</text>
<text x="${W / 2}" y="185" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#ffffff">身边好店 · 好物到家</text>
<rect x="40" y="240" width="${W - 80}" height="${H - 290}" rx="28" fill="#ffffff"/>
<text x="${W / 2}" y="320" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#333333">${xmlEscape(name)} 邀请你加入</text>
<text x="${W / 2}" y="380" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#999999">注册时填写邀请码</text>
<text x="${W / 2}" y="450" text-anchor="middle" font-family="monospace" font-size="52" font-weight="700" letter-spacing="8" fill="#21D1C3">${xmlEscape(p.inviteCode)}</text>
${placedQr}
<text x="${W / 2}" y="${qrY + QR + 50}" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#666666">扫码注册，领新人好礼</text>
</svg>`;
}

/** The file name of a poster: a digest of its content. */
export function posterName(p: PosterContent): string {
  return `${createHash('sha256').update(JSON.stringify([p.nickname, p.inviteCode, p.link])).digest('hex').slice(0, 24)}.svg`;
}

/**
 * The poster file for this content, made on first use and kept in `dir`; the
 * name is a digest of the content, so a changed nickname or code gets a new file.
 */
export async function posterFile(dir: string, p: PosterContent): Promise<string> {
  const name = posterName(p);
  const file = join(dir, name);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, await posterSvg(p));
    renameSync(tmp, file);
  }
  return name;
}

export function readPoster(dir: string, name: string): Buffer | null {
  if (!POSTER_NAME_RE.test(name)) return null;
  try {
    return readFileSync(join(dir, name));
  } catch {
    return null;
  }
}
