/**
 * One conversation with a shop: its history read page by page from the newest,
 * the user's messages sent (and sent again after a failure), and the messages
 * pushed over the socket. The screen keeps the bubbles' layout and scrolling:
 * it is told when to go to the end and which bubble to keep in view.
 */
import { nextTick, reactive } from 'vue';
import { useLater } from '@/composables/useCountdown.ts';
import { socket } from '@/static/js/socket.ts';
import type { ChatMessage, ChatMessageType, ChatShopInfo } from '@/types/news.ts';
import { chatHistoryHttp, sendChatMessageHttp } from './chatApi.ts';
import { HISTORY_ROWS, PAGER_REARM_MS, SEND_TIMEOUT_MS, STRIP_HIDE_MS, anchorOf, belongsTo, buildMessage, frameMessage, prependPage } from './chatRules.ts';

/** The status strip's states; each names its text in the chat's catalog. */
export const LOADING_TEXT = 'loading';
export const LOADED_TEXT = 'loaded';
export const FAILED_TEXT = 'failed';
export type StripState = typeof LOADING_TEXT | typeof LOADED_TEXT | typeof FAILED_TEXT;

/** What the screen does with the list's position. */
export interface ConversationView {
  /** Goes to the last bubble after the next render. */
  toEnd(): void;
  /** Keeps this bubble in view, the list being rendered with the new page. */
  keep(anchor: ChatMessage | undefined): void;
}

export function useConversation(view: ConversationView) {
  const later = useLater();
  const state = reactive({
    shopId: '',
    title: '',
    shopInfo: {} as ChatShopInfo,
    talkList: [] as ChatMessage[],
    /** The user's id, put on the user's own bubbles. */
    uid: undefined as unknown,
    strip: { on: true, text: LOADING_TEXT as StripState },
  });
  const pager = { page: 1, armed: true };
  let stopListening = () => {};
  let closed = false;

  function hideStripSoon() {
    state.strip.text = LOADED_TEXT;
    later(() => (state.strip.on = false), STRIP_HIDE_MS);
  }

  /** A failed history load ends the strip's loading state; `loadOlder` asks again. */
  function historyFailed() {
    state.strip.text = FAILED_TEXT;
    pager.armed = true;
  }

  /** Loads the next page of history in front of the bubbles, unless a load runs or the history has ended. */
  async function loadOlder() {
    if (!pager.armed || !state.shopId) return;
    state.strip.on = true;
    state.strip.text = LOADING_TEXT;
    pager.armed = false;
    const page = pager.page;
    const res = await chatHistoryHttp(state.shopId, page, { refused: historyFailed });
    if (closed) return;
    if (!res) return historyFailed();
    const data = res.data ?? {};
    if (data.shopInfo) {
      state.shopInfo = data.shopInfo;
      if (data.shopInfo.title) state.title = data.shopInfo.title;
    }
    const fetched = Array.isArray(data.msgList) ? data.msgList : [];
    if (!fetched.length) {
      hideStripSoon();
      return;
    }
    const anchor = anchorOf(page, fetched, state.talkList);
    state.talkList = prependPage(state.talkList, fetched);
    if (page === 1) view.toEnd();
    await nextTick();
    if (closed) return;
    view.keep(anchor);
    hideStripSoon();
    if (fetched.length < HISTORY_ROWS) return;
    pager.page = page + 1;
    later(() => (pager.armed = true), PAGER_REARM_MS);
  }

  function onFrame(frame: unknown) {
    const msg = frameMessage(frame);
    // Only a message of this conversation becomes a bubble here.
    if (!msg || !belongsTo(msg, state.shopId)) return;
    if (state.talkList.some((m) => String(m.id) === String(msg.id))) return;
    state.talkList.push(msg);
    state.strip.on = false;
    view.toEnd();
  }

  /** Stores one of the user's bubbles; a refusal or no answer in time marks it failed. */
  async function store(msg: ChatMessage) {
    msg.sending = true;
    msg.failed = false;
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      msg.sending = false;
      msg.failed = true;
    };
    later(fail, SEND_TIMEOUT_MS);
    const res = await sendChatMessageHttp(state.shopId, msg, { refused: fail });
    if (settled) return;
    if (!res || res.code !== 200) return fail();
    settled = true;
    msg.sending = false;
    if (res.data?.id !== undefined) msg.id = res.data.id;
  }

  /** Shows the user's message at the end and sends it. */
  async function send(content: string, type: ChatMessageType) {
    const msg = reactive(buildMessage(content, type, state.shopId, state.uid)) as ChatMessage;
    state.talkList.push(msg);
    view.toEnd();
    await store(msg);
  }

  /** Sends a failed bubble again. */
  function resend(msg: ChatMessage) {
    if (msg.failed) void store(msg);
  }

  /** Opens the conversation with a shop: the first history page after the next render, and the pushed messages. */
  function open(shopId: string) {
    state.shopId = shopId;
    state.strip.text = LOADING_TEXT;
    void nextTick(() => void loadOlder());
    stopListening = socket.getMsg(onFrame);
  }

  /** Stops listening; answers still under way are dropped. */
  function close() {
    closed = true;
    stopListening();
  }

  /** Whether the screen has closed (a scroll it planned is left undone then). */
  const isClosed = () => closed;

  return { state, open, close, loadOlder, send, resend, isClosed };
}
