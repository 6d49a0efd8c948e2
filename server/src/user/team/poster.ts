import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { UserRow } from '../../lib/auth.ts';
import { xmlEscape } from '../../site/media/svg.ts';

/** Poster files are named by their user and a digest of what they show: `<user id>-<24 hex digits>.svg`. */
export const POSTER_NAME_RE = /^\d{1,12}-[0-9a-f]{24}\.svg$/;
/** Names of an earlier scheme (the digest only), which no user's poster has any more. */
const OLD_POSTER_NAME_RE = /^[0-9a-f]{24}\.svg$/;

export interface PosterContent {
  nickname: string;
  inviteCode: string;
  /** The registration link the QR code carries. */
  link: string;
}

/** Where the page opens registration with an invitation code filled in. */
export const REGISTER_PATH = '/#/pages/login/regist?invite_code=';

/**
 * The origin a page was served from, as a client sends it (`https://shop.example.com`,
 * `http://192.168.1.5:8080`): http or https, no path, query, fragment or user; '' otherwise.
 */
export function pageOrigin(text: string): string {
  if (text.length > 200) return '';
  try {
    const u = new URL(text);
    if (!/^https?:$/.test(u.protocol) || u.username || u.password) return '';
    return text.replace(/\/$/, '') === u.origin ? u.origin : '';
  } catch {
    return '';
  }
}

/** What the user's poster shows; its QR code links registration on `origin` (an absolute origin, see pageOrigin). */
export function posterContent(user: UserRow, origin: string): PosterContent {
  const code = user.invite_code ?? '';
  return {
    nickname: user.nickname || user.username || '好友',
    inviteCode: code,
    link: `${origin}${REGISTER_PATH}${encodeURIComponent(code)}`,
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

/** The file name of a user's poster: the user id and a digest of its content. */
export function posterName(userId: number, p: PosterContent): string {
  return `${userId}-${createHash('sha256').update(JSON.stringify([p.nickname, p.inviteCode, p.link])).digest('hex').slice(0, 24)}.svg`;
}

/**
 * The user's poster file for this content, made on first use and kept in `dir`.
 * The name carries a digest of the content, so a changed nickname, code or
 * origin gets a new name (no cached copy shows the old one); the user's
 * earlier poster is removed then: one file per user.
 */
export async function posterFile(dir: string, userId: number, p: PosterContent): Promise<string> {
  const name = posterName(userId, p);
  const file = join(dir, name);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
    writeFileSync(tmp, await posterSvg(p));
    renameSync(tmp, file);
    removePosters(dir, userId, name);
  }
  return name;
}

/** Removes the user's poster files, but `keep`. */
export function removePosters(dir: string, userId: number, keep = ''): void {
  const prefix = `${userId}-`;
  for (const name of posterNames(dir)) if (name.startsWith(prefix) && name !== keep) rmSync(join(dir, name), { force: true });
}

/** Removes the posters of the earlier naming scheme, whose owners cannot be told; they are made again on demand. */
export function removeOldPosters(dir: string): void {
  for (const name of posterNames(dir)) if (OLD_POSTER_NAME_RE.test(name)) rmSync(join(dir, name), { force: true });
}

function posterNames(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

export function readPoster(dir: string, name: string): Buffer | null {
  if (!POSTER_NAME_RE.test(name)) return null;
  try {
    return readFileSync(join(dir, name));
  } catch {
    return null;
  }
}
