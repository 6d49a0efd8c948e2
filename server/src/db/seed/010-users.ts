/*
 * Inserts two accounts with fixed ids 1 and 2, each with its own hash of the configured password.
 * Hashing is synchronous because seeds run inside a better-sqlite3 transaction, whose function
 * cannot await.
 */
import type { SeedContext } from '../open.ts';
import { hashPasswordSync } from '../../lib/crypto.ts';

/** The demo shopper (with points) and a second shopper without points, both with the demo password. */
export function seed({ db, demoPassword }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO users (id, mobile, username, nickname, avatar, gender, birthday, password_hash, integral, invite_code, created_at)
     VALUES (@id, @mobile, @username, @nickname, '', @gender, @birthday, @password_hash, @integral, @invite_code, @created_at)`,
  );
  // Id 1 must stay as it is: the address seed stores its rows under user 1, with this same mobile
  // number.
  insert.run({
    id: 1,
    mobile: '13800138000',
    username: 'veltrane_demo',
    nickname: 'Veltrane 演示用户',
    gender: 1,
    birthday: '1995-06-18',
    password_hash: hashPasswordSync(demoPassword),
    integral: 2000,
    invite_code: 'VTDEMO',
    created_at: '2026-01-05 10:00:00',
  });
  insert.run({
    id: 2,
    mobile: '13800138001',
    username: 'veltrane_guest',
    nickname: '小林',
    gender: 2,
    birthday: '',
    password_hash: hashPasswordSync(demoPassword),
    integral: 0,
    invite_code: 'VTLIN2',
    created_at: '2026-01-08 14:30:00',
  });
}
