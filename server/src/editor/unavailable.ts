import { type FastifyPluginAsync } from 'fastify';

import { type EditorOptions } from './plugin';

export const EDITING_UNAVAILABLE =
  'Editing is not available on an instance that runs on PostgreSQL yet: the editors’ API runs on SQLite only';

/** The editors' API where it cannot run: every request answers 503 with a JSON error. */
export const editorUnavailable: FastifyPluginAsync<EditorOptions> = async (app) => {
  app.all('/*', async (_request, reply) =>
    reply.code(503).header('Cache-Control', 'no-store').send({ error: EDITING_UNAVAILABLE }),
  );
  app.all('/', async (_request, reply) =>
    reply.code(503).header('Cache-Control', 'no-store').send({ error: EDITING_UNAVAILABLE }),
  );
};
