import { createHash } from 'node:crypto';
import type { Pool, PoolClient } from 'pg';

/**
 * The pool as the query builder sees it, with the statements it sends often
 * prepared by name: PostgreSQL then parses and plans each one once per
 * connection instead of on every request (planning a list query costs about
 * as much as running it). The server keeps a statement per connection until
 * the connection closes, so only a bounded number of texts are named, the
 * first ones sent twice; the rest run unnamed, as before.
 */

/** Texts named at most per process. */
export const MAX_NAMED_STATEMENTS = 400;
/** Texts whose uses are counted before they are named, at most; the count starts over past it. */
const MAX_COUNTED = 5000;

interface StatementNames {
  nameOf(text: string): string | undefined;
}

export function statementNames(limit = MAX_NAMED_STATEMENTS): StatementNames {
  const named = new Map<string, string>();
  const seen = new Set<string>();
  return {
    nameOf(text) {
      const name = named.get(text);
      if (name || named.size >= limit) return name;
      if (!seen.has(text)) {
        if (seen.size >= MAX_COUNTED) seen.clear();
        seen.add(text);
        return undefined;
      }
      seen.delete(text);
      // The text's digest: the same text has the same name on every connection, and two texts never share one.
      const digest = `s${createHash('sha256').update(text).digest('base64url').slice(0, 22)}`;
      named.set(text, digest);
      return digest;
    },
  };
}

/**
 * The client as the query builder sees it: its `query(text, values)` names the
 * statement; everything else is the client's own. One wrapper per client, as
 * the builder keeps its connections by client.
 */
function preparedClient(client: PoolClient, names: StatementNames): PoolClient {
  const query = (text: unknown, values?: unknown, ...rest: unknown[]) => {
    const name = typeof text === 'string' && rest.length === 0 && typeof values !== 'function' ? names.nameOf(text) : undefined;
    if (name) return client.query({ name, text: text as string, values: values as unknown[] | undefined });
    return (client.query as (...a: unknown[]) => unknown)(text, values, ...rest);
  };
  return new Proxy(client, {
    get(target, key) {
      if (key === 'query') return query;
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

/** What PostgresDialect needs of a pool, the statements named as above. */
export function preparedPool(pool: Pool, names = statementNames()): { connect(): Promise<PoolClient>; end(): Promise<void>; options: object } {
  const wrapped = new WeakMap<PoolClient, PoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let w = wrapped.get(client);
      if (!w) wrapped.set(client, (w = preparedClient(client, names)));
      return w;
    },
    end: () => pool.end(),
    options: pool.options,
  };
}
