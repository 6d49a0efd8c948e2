/*
 * Checks which text the live region holds when messages and loading texts come close together. A
 * message is kept for a while against a loading text, but a loading text never holds back a
 * message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { announce, announceLoading, liveState } from '@/platform/ui/liveState.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('the live region', () => {
  // 1900 and 2100 ms lie on either side of the time for which a message is protected.
  it.each([
    { wait: 0, shown: '商品不存在' },
    { wait: 1900, shown: '商品不存在' },
    { wait: 2100, shown: '加载中...' },
  ])('a loading text $wait ms after a message leaves "$shown" to be read', async ({ wait, shown }) => {
    vi.useFakeTimers();
    announce('商品不存在');
    await vi.advanceTimersByTimeAsync(wait);
    announceLoading('加载中...');
    await vi.advanceTimersByTimeAsync(100);
    expect(liveState.text).toBe(shown);
  });

  it('a message replaces a loading text at once', async () => {
    vi.useFakeTimers();
    // liveState is shared by the tests, so this lets a message left by an earlier one lose its
    // protection first.
    await vi.advanceTimersByTimeAsync(5000);
    announceLoading('加载中...');
    await vi.advanceTimersByTimeAsync(100);
    expect(liveState.text).toBe('加载中...');
    announce('加入购物车成功');
    await vi.advanceTimersByTimeAsync(100);
    expect(liveState.text).toBe('加入购物车成功');
  });
});
