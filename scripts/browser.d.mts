/**
 * Locates Chromium, returning '' when none is found; ensureBrowser exits the process instead.
 */
export declare function findChromium(): string;
export declare function ensureBrowser(): string;
