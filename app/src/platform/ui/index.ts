import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import './waiting.css';
import type { UiService } from '../types.ts';
import { actionSheetState } from './sheetState.ts';
import { loadingState } from './loadingState.ts';
import { announce, announceLoading } from './liveState.ts';
import { t } from '../../static/lang/index.ts';

/**
 * Dialogs are fetched on first use, not with the frame. When that fails (no
 * connection before they were ever fetched) a dialog counts as dismissed.
 */
const loadDialogs = () => import('../lazy/dialogs.ts').catch(() => null);

/** Toasts, the shared loading indicator (drawn by the UI layer), dialogs and sheets, drawn with Vant. */
export function createUi(): UiService {
  const stopLoading = () => {
    loadingState.show = false;
  };
  return {
    toast(text, opts = {}) {
      if (!text) return;
      // One toast at a time: a message takes the loading indicator's place.
      stopLoading();
      announce(text);
      const icon = opts.icon ?? 'none';
      if (icon === 'success') showToast({ type: 'success', message: text, duration: opts.duration ?? 1500 });
      else if (icon === 'error') showToast({ type: 'fail', message: text, duration: opts.duration ?? 2000 });
      else showToast({ message: text, duration: opts.duration ?? 2000, wordBreak: 'break-word' });
    },
    announce,
    showLoading(text = '') {
      // ...and the indicator takes a message's place.
      closeToast();
      announceLoading(text || t('loading'));
      Object.assign(loadingState, { text, show: true });
    },
    hideLoading() {
      // Only the indicator is closed; a toast shown after it stays.
      stopLoading();
    },
    async modal(opts) {
      const dialogs = await loadDialogs();
      if (!dialogs) return false;
      const show = opts.showCancel === false ? dialogs.showDialog : dialogs.showConfirmDialog;
      try {
        await show({
          title: opts.title,
          message: opts.content ?? '',
          confirmButtonText: opts.confirmText ?? t('qd'),
          cancelButtonText: opts.cancelText ?? t('qx'),
          confirmButtonColor: 'var(--vt-brand-dark)',
          teleport: 'body',
        });
        return true;
      } catch {
        return false;
      }
    },
    actionSheet(items, opts = {}) {
      return new Promise((resolve) => {
        actionSheetState.resolve?.(-1);
        Object.assign(actionSheetState, { items, title: opts.title ?? '', cancelText: opts.cancelText ?? t('qx'), resolve, show: true });
      });
    },
    waiting(title) {
      stopLoading();
      announce(title);
      showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'vt-waiting' });
      return { close: () => closeToast() };
    },
    async alert(content, opts = {}) {
      const dialogs = await loadDialogs();
      try {
        await dialogs?.showDialog({ title: opts.title, message: content, confirmButtonText: opts.buttonText ?? t('qd'), teleport: 'body' });
      } catch {
        /* dismissed */
      }
    },
  };
}
