import type { RouteModule } from '../../context.ts';
import { ok } from '../../lib/envelope.ts';
import { socketAddress } from './socketAddress.ts';

const routes: RouteModule = (app, ctx) => {
  // Where the client opens its push socket; read at start-up, so WS_PORT holds without a rebuild.
  app.get('/site/data/socket', async () => ok(socketAddress(ctx.config)));
};

export default routes;
