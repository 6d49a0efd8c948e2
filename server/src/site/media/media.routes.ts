/*
 * Draws SVG pictures on request from a record's id and name. The route parses the file name and
 * checks the kind, `picture` looks up the name and picks size and colour, and `pictureSvg` renders
 * the result. A malformed file name, an unknown kind and a missing record all end in the same 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { Code, fail } from '../../lib/envelope.ts';
import { GENERATED_FILE_RE as FILE_RE, GENERATED_KINDS as KINDS, pictureName } from './pictureNames.ts';
import { paletteColour, pictureSvg, type PictureSpec } from './svg.ts';

/** Thirty days: a record's picture changes only when its name does. */
const CACHE = 'public, max-age=2592000';

type Kind = 'product' | 'shop' | 'banner' | 'category' | 'avatar' | 'review';

const routes: FastifyPluginAsync = async (app) => {
  const picture = async (kind: Kind, id: number, variant: number): Promise<PictureSpec | null> => {
    // Avatars return before the lookup, so an id without a record still gets a picture, and the
    // variant has no effect.
    if (kind === 'avatar') return { width: 160, height: 160, colour: paletteColour(id), mark: '友', caption: '' };
    const name = await pictureName(app.kdb, kind, id);
    if (name === undefined) return null;
    const colour = paletteColour(id + variant);
    switch (kind) {
      case 'banner':
        return { width: 750, height: 280, colour, mark: 'V', caption: name };
      case 'shop':
        return variant > 1 ? { width: 750, height: 400, colour, mark: name, caption: name } : { width: 200, height: 200, colour, mark: name, caption: '' };
      case 'category':
        return { width: 120, height: 120, colour, mark: name, caption: '' };
      default:
        return { width: 600, height: 600, colour, mark: name, caption: name };
    }
  };

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', { config: auth.public }, async (req, reply) => {
    const m = FILE_RE.exec(req.params.file);
    const kind = req.params.kind as Kind;
    // The two optional numbers add up to the variant: `7.svg` gives 1, `7-2.svg` gives 2 and
    // `7-2-3.svg` gives 5, the same picture as `7-5.svg`.
    const spec = m && KINDS.includes(kind) ? await picture(kind, Number(m[1]), Number(m[2] ?? 1) + Number(m[3] ?? 0)) : null;
    // A real 404, so a picture element shows its fallback.
    if (!spec) return reply.code(404).send(fail(Code.NOT_FOUND, '图片不存在'));
    return reply.header('Content-Type', 'image/svg+xml; charset=utf-8').header('Cache-Control', CACHE).send(pictureSvg(spec));
  });
};

export default routes;
