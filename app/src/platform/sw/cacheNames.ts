/** Names of the caches the service worker keeps, shared by the worker and the page. */
export const META_CACHE = 'veltrane-meta';
/** Where a downloaded update package waits until it is installed (removed by the install). */
export const DOWNLOAD_CACHE = 'veltrane-update';
export const BUILD_PREFIX = 'veltrane-build-';
export const buildCache = (code: number): string => BUILD_PREFIX + code;
/** The record, in the meta cache, of which build answers a start (`{ code, previous? }`). */
export const ACTIVE_RECORD = '__veltrane__/active';
