/**
 * The forms written about one order line (the refund application and the
 * review): the line shown on top, the pictures picked, and a send that waits
 * for the pictures and ends with a notice and the way back.
 */
import { picturesUploading } from '@/components/PicturePicker/picturePickerText.ts';
import { platform } from '@/platform/index.ts';
import { configval } from '@/static/js/config.ts';
import { noMultipleClicks, type TapGuard } from '@/static/js/guard.ts';
import { t } from '@/static/lang/index.ts';
import type { ApiResponse } from '@/types/app.ts';
import type { RefundRecord } from '@/types/afterSales.ts';
import { orderLineHttp } from './orderApi.ts';

export interface LineFormState extends TapGuard {
  /** The order line. */
  id: string;
  line: RefundRecord | null;
  /** The line is being asked for: its room is held. */
  lineLoading: boolean;
  /** URLs of the uploaded pictures, in the order chosen, and their joined text. */
  images: string[];
  image: string;
  uploading: boolean;
}

/** Asks for the form's order line; the held room goes either way. */
export async function loadFormLine(state: LineFormState): Promise<void> {
  const line = await orderLineHttp(state.id);
  state.lineLoading = false;
  if (line) state.line = line;
}

export function setFormPictures(state: LineFormState, urls: string[]): void {
  state.images = urls;
  state.image = urls.join(',');
}

export interface LineFormSend {
  /** The text the form needs (the reason, the review). */
  written: string;
  /** Shown when `written` is blank. */
  missingText: string;
  send: () => Promise<ApiResponse | undefined>;
  /** The notice once the back end took it; closing it goes back. */
  doneText: string;
}

/** Sends the form unless its text is blank or a picture is still uploading; one tap at a time. */
export function sendLineForm(state: LineFormState, form: LineFormSend): void {
  if (!form.written.trim()) return configval.showToast(form.missingText);
  if (state.uploading) return configval.showToast(picturesUploading());
  noMultipleClicks(state, async () => {
    const res = await form.send();
    if (res?.code !== 200) return;
    configval.showModal(t('wxts'), form.doneText, false, () => platform.router.navigateBack(1));
  });
}
