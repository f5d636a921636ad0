import { join } from 'node:path';

import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import { type FastifyPluginAsync } from 'fastify';

import { type Settings } from '../config';
import { failFastOnLocks, openDatabase } from '../db';
import { MESSAGES, RequestError } from '../errors';
import { checkStrictly } from '../schemas';
import { guard } from './guard';
import { UPLOAD_FOLDER } from './media';
import { dummyHash } from './passwords';
import { removeStaleParts } from './partFiles';
import { EDITOR_ROUTES, schemaErrorFormatterFor } from './routes';
import { type EditorRepository, sqliteEditorRepository } from './repository';

export type EditorOptions = {
  settings: Settings;
  publicUrl: () => string;
};

/** Where the editors' API keeps its data, opened when the API starts and closed with the app. */
export type EditorStorage = (settings: Settings) => {
  repository: EditorRepository;
  close: () => void;
};

/** On SQLite, a connection of its own: its commits are what tells the public answer cache to drop (see publish.ts). */
const sqliteStorage: EditorStorage = (settings) => {
  const db = failFastOnLocks(openDatabase(settings.databaseFile));
  return { repository: sqliteEditorRepository(db), close: () => db.close() };
};

/**
 * The editors' API under /api/editor: accounts and sessions, editing of ads, uploads, annotations, publishing
 * and the audit trail. Every answer is JSON and never stored by caches.
 */
export const editorApiOn =
  (storage: EditorStorage): FastifyPluginAsync<EditorOptions> =>
  async (app, options) => {
    const { settings, publicUrl } = options;
    const { repository, close } = storage(settings);
    app.addHook('onClose', async () => {
      close();
    });
    // Ready before the first sign-in, so an unknown email never costs an extra hash.
    await dummyHash();
    const stale = removeStaleParts(
      join(settings.mediaDir, UPLOAD_FOLDER),
      settings.requestTimeoutMs,
    );
    if (stale > 0) app.log.info({ removed: stale }, 'removed the part files of unfinished uploads');

    await app.register(cookie);
    await app.register(multipart, { limits: { files: 1, parts: 20 } });
    const context = { repository, settings, publicUrl };

    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('Cache-Control', 'no-store');
      // Answers are data, never a page: nothing in them may load or run.
      reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
      return payload;
    });

    // A route of its own rather than a not-found handler: the web build's wildcard would answer first.
    app.all('/*', async () => {
      throw new RequestError(404, MESSAGES.notFound);
    });

    checkStrictly(app);
    for (const route of EDITOR_ROUTES) {
      const { gate } = route;
      app.route({
        method: route.method,
        url: route.url,
        onRequest: guard(context, route.access, route.body ?? 'json'),
        ...(gate ? { preValidation: async (request) => gate(request.body) } : {}),
        ...(route.schema
          ? { schema: route.schema, schemaErrorFormatter: schemaErrorFormatterFor(route) }
          : {}),
        attachValidation: route.attachValidation === true,
        handler: (request, reply) => route.handler(request, reply, context),
      });
    }
  };

export const editorApi = editorApiOn(sqliteStorage);
