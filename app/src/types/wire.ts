/**
 * Client views of the back end's reply records. The records themselves are the
 * shared contracts' (`contracts/<area>.ts`, which the server's records use too);
 * a client type picks the fields it reads by name, so a field renamed or
 * dropped on either side fails the type check.
 */

/** The fields `K` of the record `T`, each also taking `V` (an id the client keeps as text, a number it reads as sent). */
export type Widened<T, K extends keyof T, V> = { [P in K]: T[P] | V };
