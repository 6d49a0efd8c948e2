/**
 * Saves a build's VITE_* settings and later compares them to detect staleness.
 */
export declare const STAMP_FILE: string;
export type ViteSettings = Record<string, string>;
export declare function viteSettings(env: Record<string, string | undefined>): ViteSettings;
export declare function writeBuildStamp(dist: string, env: Record<string, string | undefined>): void;
/**
 * A missing stamp gives {}; unparsable or non-object JSON gives null, forcing a rebuild.
 */
export declare function readBuildStamp(dist: string): ViteSettings | null;
export declare function rebuildReason(o: { builtAt: number; sourcesAt: number; stamp: ViteSettings | null; env: Record<string, string | undefined> }): string;
