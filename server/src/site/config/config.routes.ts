import type { RouteModule } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { siteConfig } from './siteConfig.ts';

const routes: RouteModule = (app) => {
  app.get('/site/data/config', async () => ok(siteConfig()));
};

export default routes;
