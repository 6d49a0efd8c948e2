/*
 * Pins down which WebSocket address socketFromAnswer derives from the back end's base address and
 * its answer, with '' meaning that no address could be used.
 */
import { describe, expect, it } from 'vitest';
import { socketFromAnswer } from '@/static/js/socketAddress.ts';

describe('the socket address the back end tells', () => {
  // A port replaces the one in the base address: 8080 gives way to 20010 on the same host, and
  // https turns into wss. A path keeps the origin, yet '//' at the start is refused because it
  // would name another host. 70000 exceeds the highest port, 65535.
  it.each([
    ['a port, on the back end host', 'http://192.168.1.5:8080', { url: '', port: 20010 }, 'ws://192.168.1.5:20010/'],
    ['a port over https', 'https://shop.example.com', { url: '', port: 20010 }, 'wss://shop.example.com:20010/'],
    ['a port on an IPv6 host', 'http://[::1]:8080', { url: '', port: 21000 }, 'ws://[::1]:21000/'],
    ['a path on the same origin', 'https://shop.example.com', { url: '/ws', port: null }, 'wss://shop.example.com/ws'],
    ['a full address', 'http://localhost:8080', { url: 'wss://push.example.com/', port: null }, 'wss://push.example.com/'],
    ['a protocol-relative address', 'http://localhost:8080', { url: '//evil.example/', port: null }, ''],
    ['an http address', 'http://localhost:8080', { url: 'http://evil.example/', port: null }, ''],
    ['no port', 'http://localhost:8080', { url: '', port: null }, ''],
    ['a port out of range', 'http://localhost:8080', { url: '', port: 70000 }, ''],
    ['nothing', 'http://localhost:8080', undefined, ''],
  ])('%s', (_what, base, answer, expected) => {
    expect(socketFromAnswer(base, answer)).toBe(expected);
  });
});
