import { platform } from '../../platform/index.ts';
import { isSecureDownload } from '../../platform/update/package.ts';
import type { VersionReply } from '../../types/update.ts';
import { systemInfo } from '../../appState.ts';
import { backEndUrl, updateFailedPage } from './baseUrl.ts';
import { versionHttp } from '../../domain/site/siteApi.ts';
import { log } from './log.ts';
import { ns, t } from '../lang/index.ts';

/** Delay between a failed download's alert and the fallback page. */
export const FALLBACK_DELAY_MS = 1000;

/** Whether the reply's code, read as a number, is greater than the running one; empty, 0 and absent never are. */
export function isNewerCode(replyCode: VersionReply['code'], running: number): boolean {
  if (replyCode === undefined || replyCode === null || replyCode === '') return false;
  const n = Number(replyCode);
  return Number.isFinite(n) && n > Number(running);
}

/** The whole update: asks for the newest version and, when it is newer, downloads and installs it. */
export async function upVer(code: number): Promise<void> {
  const newest = await versionHttp({ code, platform: systemInfo.platform ?? '' });
  if (!newest) return;
  // The back end may name the package by its path on itself.
  if (isNewerCode(newest.code, code)) await downWgt(newest.download ? backEndUrl(String(newest.download)) : '');
}

/** Downloads the package; a status other than 200 sends the user to the fallback page a second later. */
export async function downWgt(url: string): Promise<void> {
  const { ui, runtime } = platform;
  // A package that would not come over HTTPS is refused before a byte is fetched.
  if (!isSecureDownload(url)) return installFailed(new Error(`update package not offered over HTTPS: ${url}`));
  const dialog = ui.waiting(ns('frame').downloading);
  let status = 0;
  let path = '';
  try {
    ({ status, path } = await runtime.downloadPackage(url));
  } catch (e) {
    log.error('update download failed', e);
  }
  dialog.close();
  if (status === 200) return installWgt(path);
  void ui.alert(`${ns('frame').install_failed}${status || ''}`);
  setTimeout(() => runtime.openURL(updateFailedPage), FALLBACK_DELAY_MS);
}

function installFailed(err: unknown): void {
  log.error('update install failed', err);
  void platform.ui.alert(ns('frame').update_failed);
  platform.runtime.openURL(updateFailedPage);
}

/** Installs the downloaded package; the app restarts once "更新完成" is dismissed. */
export async function installWgt(path: string): Promise<void> {
  const { ui, runtime } = platform;
  const dialog = ui.waiting(ns('frame').installing);
  try {
    await runtime.install(path);
  } catch (e) {
    dialog.close();
    return installFailed(e);
  }
  dialog.close();
  await ui.alert(ns('frame').update_done, { title: '', buttonText: t('qd') });
  runtime.restart();
}
