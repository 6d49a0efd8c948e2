import type { RouteModule } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { regionTree } from './regions.ts';

const routes: RouteModule = (app) => {
  // Province → city → district, for the address form's picker.
  app.get('/api/site/data/get_city_tree', async () => ok(regionTree()));
};

export default routes;
