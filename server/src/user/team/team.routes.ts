import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { join } from 'node:path';
import { Code, badRequest, fail, ok } from '../../lib/envelope.ts';
import { params, str } from '../../lib/params.ts';
import { pageOrigin, posterContent, posterFile, readPoster, removeOldPosters } from './poster.ts';
import type { TeamPoster } from '../../../../contracts/team.ts';
import { teamSummary } from './teamService.ts';

const routes: FastifyPluginAsync = async (app) => {
  const dir = join(app.config.mediaDir, 'posters');
  removeOldPosters(dir);

  app.get('/user/team/index', { config: auth.user }, async (req) => ok(await teamSummary(app.kdb, req.user.id)));

  // The QR code needs an absolute address a phone's scanner can open: the public origin when set,
  // else the origin the client's page was served from (`origin`), never the Host header.
  app.get('/user/team/poster', { config: auth.user }, async (req) => {
    const user = req.user;
    const sent = str(params(req), 'origin', { max: 200 });
    const origin = app.config.publicOrigin || pageOrigin(sent);
    if (!origin) throw badRequest(sent ? '页面地址不正确' : '缺少页面地址');
    const name = await posterFile(dir, user.id, posterContent(user, origin));
    const poster: TeamPoster = { url: app.url(req, `/media/poster/${name}`) };
    return ok(poster);
  });

  app.get<{ Params: { file: string } }>('/media/poster/:file', { config: auth.public }, async (req, reply) => {
    const svg = readPoster(dir, req.params.file);
    if (!svg) return reply.code(404).send(fail(Code.NOT_FOUND, '图片不存在'));
    // The name is a digest of the content: it never changes under the same name.
    return reply.header('Content-Type', 'image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=2592000').send(svg);
  });
};

export default routes;
