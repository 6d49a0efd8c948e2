import type { RouteModule } from '../context.ts';
import { ok } from '../lib/envelope.ts';
import { newestNotice } from './article/articleService.ts';

/** A platform notice; `content` is HTML the client sanitises before showing. */
export interface Notice {
  id: number;
  title: string;
  content: string;
  created_at: string;
}

const routes: RouteModule = (app, ctx) => {
  // The newest platform notice (an article of category 2) for the home page's bar; an empty record when there is none.
  app.get('/site/article/notice', async () => ok((newestNotice(ctx.db) as Notice | undefined) ?? {}));
};

export default routes;
