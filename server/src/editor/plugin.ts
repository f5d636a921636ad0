import { join } from 'node:path';

import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import { type FastifyError, type FastifyPluginAsync } from 'fastify';

import { type Settings } from '../config';
import { failFastOnLocks, openDatabase } from '../db';
import { type FaultReporter } from '../storageFaults';
import { EditorError } from './errors';
import { guard } from './guard';
import { UPLOAD_FOLDER } from './media';
import { dummyHash } from './passwords';
import { removeStaleParts } from './partFiles';
import { EDITOR_ROUTES } from './routes';
import { signInAttempts } from './signInLimits';

export type EditorOptions = {
  settings: Settings;
  publicUrl: () => string;
  log: (line: string) => void;
  faults: FaultReporter;
};

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body must be JSON; send {} when there is nothing to say',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported media type',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as multipart/form-data',
  FST_FILES_LIMIT: 'Send one file at a time',
  FST_PARTS_LIMIT: 'The upload has too many parts',
  FST_FIELDS_LIMIT: 'The upload has too many fields',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large',
};

/**
 * The editors' API under /api/editor: accounts and sessions, editing of ads, uploads, annotations, publishing
 * and the audit trail. Every answer is JSON and never stored by caches.
 */
export const editorApi: FastifyPluginAsync<EditorOptions> = async (app, options) => {
  const { settings, publicUrl, log, faults } = options;
  // A connection of its own: its commits are what tells the public answer cache to drop (see publish.ts).
  const db = failFastOnLocks(openDatabase(settings.databaseFile));
  app.addHook('onClose', async () => {
    db.close();
  });
  // Ready before the first sign-in, so an unknown email never costs an extra hash.
  await dummyHash();
  const stale = removeStaleParts(join(settings.mediaDir, UPLOAD_FOLDER), settings.requestTimeoutMs);
  if (stale > 0) app.log.info({ removed: stale }, 'removed the part files of unfinished uploads');

  await app.register(cookie);
  await app.register(multipart, { limits: { files: 1, parts: 20 } });
  const context = { db, settings, publicUrl, log, attempts: signInAttempts(db) };

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    // Answers are data, never a page: nothing in them may load or run.
    reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof EditorError)
      return reply.code(error.status).send({ error: error.message, ...error.extra });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: CLIENT_ERRORS[error.code] ?? 'Bad request' });
    const fault = faults.answer(error, {
      method: request.method,
      path: request.url.split('?', 1)[0]!,
    });
    if (fault) {
      if (fault.retryAfter) reply.header('Retry-After', String(fault.retryAfter));
      return reply.code(fault.status).send({ error: fault.error });
    }
    log(`error ${request.method} ${request.url.split('?', 1)[0]}: ${error.stack ?? error.message}`);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  // A route of its own rather than a not-found handler: the web build's wildcard would answer first.
  app.all('/*', async (_request, reply) => reply.code(404).send({ error: 'Not found' }));

  for (const route of EDITOR_ROUTES) {
    app.route({
      method: route.method,
      url: route.url,
      onRequest: guard(context, route.access, route.body),
      handler: (request, reply) => route.handler(request, reply, context),
    });
  }
};
