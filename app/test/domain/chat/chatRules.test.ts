/*
 * Checks the pure rules behind the chat: when a badge shows, how typed text is prepared for
 * sending, which socket frames count as messages and for which shop, and how an older page joins
 * the list. None of them needs a screen or a network.
 */
import { describe, expect, it } from 'vitest';
import { anchorOf, belongsTo, frameMessage, prependPage, showBadge, toWireText } from '@/domain/chat/chatRules.ts';
import { ChatIdentity, ChatMessageType } from '@/types/news.ts';

const m = (id: number) => ({ id, identity: ChatIdentity.SHOP, type: ChatMessageType.TEXT, content: `m${id}`, shop_id: 7 });

describe('chat rules', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    ['3', true],
  ])('badge for %j: %s', (n, shown) => {
    expect(showBadge(n)).toBe(shown);
  });

  it('turns line feeds into <br/>', () => {
    expect(toWireText('一\n二\r\n三')).toBe('一<br/>二<br/>三');
  });

  // A frame may arrive as text or as an object. Whatever isn't a message gives null instead of
  // throwing, even text that can't be parsed.
  it.each([
    ['the JSON text of a message', JSON.stringify(m(5)), { id: 5, shop_id: 7, content: 'm5' }],
    ['the connect frame', { type: 'connect', client_id: 'x' }, null],
    ['a text that is no JSON', 'hello', null],
    ['the JSON text of no message', '{"a":1}', null],
  ])('reads %s (a frame already decoded once)', (_name, frame, want) => {
    const got = frameMessage(frame);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  it('a message belongs only to the chat of its shop', () => {
    expect(belongsTo(m(1), '7')).toBe(true);
    expect(belongsTo(m(1), '8')).toBe(false);
    expect(belongsTo({ ...m(1), shop_id: undefined }, '7')).toBe(false);
  });

  it('puts a page in front without repeating bubbles, and picks the anchor before the list changes', () => {
    const shown = [m(20), m(21)];
    expect(prependPage(shown, [m(19), m(20)]).map((x) => x.id)).toEqual([19, 20, 21]);
    // On page 1 the anchor is the newest message loaded, 2; on a later page it is the oldest one
    // already shown, 20, so the view stays where the reader was.
    expect(anchorOf(1, [m(1), m(2)], [])?.id).toBe(2);
    expect(anchorOf(2, [m(18), m(19)], shown)?.id).toBe(20);
  });
});
