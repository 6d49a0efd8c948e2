import { join } from 'node:path';
import type { RouteModule } from '../../context.ts';
import { requireUser } from '../../lib/auth.ts';
import { Code, fail, ok } from '../../lib/envelope.ts';
import { posterContent, posterFile, readPoster } from './poster.ts';
import type { TeamPoster } from './teamRecords.ts';
import { teamSummary } from './teamService.ts';

const routes: RouteModule = (app, ctx) => {
  const dir = join(ctx.config.dataDir, 'posters');

  app.get('/user/team/index', async (req) => ok(teamSummary(ctx.db, requireUser(ctx.db, req).id)));

  app.get('/user/team/poster', async (req) => {
    const name = await posterFile(dir, posterContent(ctx, req, requireUser(ctx.db, req)));
    const poster: TeamPoster = { url: ctx.url(req, `/media/poster/${name}`) };
    return ok(poster);
  });

  app.get<{ Params: { file: string } }>('/media/poster/:file', async (req, reply) => {
    const svg = readPoster(dir, req.params.file);
    if (!svg) return reply.code(404).send(fail(Code.NOT_FOUND, '图片不存在'));
    // The name is a digest of the content: it never changes under the same name.
    return reply.header('Content-Type', 'image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=2592000').send(svg);
  });
};

export default routes;
