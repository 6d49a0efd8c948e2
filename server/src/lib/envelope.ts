import { ReplyCode, type Envelope } from '../../../contracts/envelope.ts';

export type { Envelope };
/** Reply codes of the back end (also listed in the README), the shared contract's. */
export const Code = ReplyCode;

/** A reply of `data`; a promise is refused by the type, so a forgotten `await` cannot reply `{}`. */
export function ok<T>(data: T extends PromiseLike<unknown> ? never : T, message = 'success'): Envelope<T> {
  return { code: Code.OK, data: data as T, errmsg: '', message };
}

export function fail(code: number, message: string, data: unknown = null): Envelope<unknown> {
  return { code, data, errmsg: message, message };
}

/** Thrown by handlers; turned into an envelope by the app's error handler. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(Code.BAD_REQUEST, message);
export const notFound = (message: string) => new ApiError(Code.NOT_FOUND, message);
