/**
 * Types the lib.mjs helpers for TypeScript callers.
 */
export declare const root: string;
/**
 * Returns 1 when a signal ended the command.
 */
export declare function run(cmd: string, args: string[], opts?: Record<string, unknown>): number;
export declare function must(cmd: string, args: string[], opts?: Record<string, unknown>): void;
export declare function newest(dir: string): number;
export declare function ensureDeps(): void;
/**
 * `force` builds even when nothing is stale.
 */
export declare function ensureBuild(force?: boolean): void;
