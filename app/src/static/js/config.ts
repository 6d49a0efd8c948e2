import { platform } from '../../platform/index.ts';
import { baseUrl } from './baseUrl.ts';
import { getMyInfoHttp } from '../../domain/account/accountApi.ts';
import { getConfigHttp } from '../../domain/site/siteApi.ts';
import { uploadimage } from '../../domain/site/uploadApi.ts';
import { inArray, isEmpty, navTo, urlEncode } from './navigation.ts';
import {
  dateTimeStr,
  formatRichText,
  geTel,
  getDateDiff,
  isArray,
} from './format.ts';
import { toMapAPP } from './mapApp.ts';
import { payHttp } from '../../domain/payment/paymentApi.ts';
import { t } from '../lang/index.ts';

/** Shows a text as a toast without icon. */
function showToast(text: string): void {
  platform.ui.toast(text);
}

/** A modal dialog; the callback runs when the user confirms. */
function showModal(title = '', content = '', showCancel = true, onConfirm?: () => void): void {
  platform.ui.modal({ title: title || t('wxts'), content, showCancel }).then((yes) => {
    if (yes) onConfirm?.();
  });
}

/** The helper object every screen reaches. */
export const configval = {
  base_imageurl: baseUrl,
  showToast,
  showModal,
  /** Not sanitised: v-html takes only `safeHtml` of ./sanitize.ts, imported by the screens that render markup (so the sanitiser loads with them, not with the first screen). */
  formatRichText,
  dateTimeStr,
  getDateDiff,
  geTel,
  isArray,
  toMapAPP,
  getMyInfoHttp,
  getConfigHttp,
  uploadimage,
  navTo,
  urlEncode,
  inArray,
  isEmpty,
  payHttp,
};

export default configval;
