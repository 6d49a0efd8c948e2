import type { RouteModule } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';

/** A platform notice; `content` is HTML the client sanitises before showing. */
export interface Notice {
  id: number;
  title: string;
  content: string;
  created_at: string;
}

const routes: RouteModule = (app, ctx) => {
  const newest = ctx.db.prepare('SELECT id, title, content, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT 1');

  // The current platform notice of the home page's bar; an empty record when there is none.
  app.get('/site/article/notice', async () => ok((newest.get() as Notice | undefined) ?? {}));
};

export default routes;
