/*
 * Serves app updates in two steps: one public route names the newest release code and where its
 * manifest is, the other streams a single file of a release once releaseFile has accepted the code
 * and path.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { createReadStream } from 'node:fs';
import { ok } from '../../lib/envelope.ts';
import type { VersionReply } from '../../../../contracts/version.ts';
import { newestRelease, releaseFile } from './version.service.ts';

const routes: FastifyPluginAsync = async (app) => {
  /** The newest published package; the client compares its code with its own. */
  app.get('/site/data/version', { config: auth.public }, async (req) => {
    const code = newestRelease(app.config.releasesDir);
    // Code 0 means no complete release, so the download address stays empty; code 12 gives an
    // address for /site/release/12/package.json.
    const data: VersionReply = { code, download: code ? app.url(req, `/site/release/${code}/package.json`) : '' };
    return ok(data);
  });

  /** A release's files, as a download: plain HTTP statuses, no envelope. */
  app.get<{ Params: { code: string; '*': string } }>('/site/release/:code/*', { config: auth.public }, async (req, reply) => {
    const file = releaseFile(app.config.releasesDir, req.params.code, req.params['*']);
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type(file.type).header('Content-Length', file.size).header('Cache-Control', 'no-store').send(createReadStream(file.path));
  });
};

export default routes;
