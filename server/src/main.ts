/*
 * Boots the server process in a fixed order: settings from the environment, then the server, then
 * signal handling, which needs the running server.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { readSettings, SettingsError } from './config';
import { startServer } from './server';
import { stopOnSignals } from './shutdown';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    // Only a settings mistake gets the short message; anything else is rethrown and, uncaught by
    // main, surfaces as an unhandled rejection with its stack.
    if (error instanceof SettingsError) {
      process.stderr.write(`Cannot start the catalogue server: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }

  let server;
  try {
    server = await startServer(settings);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Errors without a listed code, or with none, fall through to their own message.
    const reason =
      code === 'EADDRINUSE'
        ? `port ${settings.port} on ${settings.host} is already in use (set PORT to another port)`
        : code === 'EACCES'
          ? `not allowed to listen on ${settings.host}:${settings.port}`
          : (error as Error).message;
    process.stderr.write(`Cannot start the catalogue server: ${reason}\n`);
    process.exit(1);
  }

  // Checked after startup and only picks the message: a missing build doesn't stop the server.
  if (existsSync(join(settings.webDir, 'index.html'))) {
    process.stdout.write(`Vorped is running at ${server.publicUrl}\n`);
  } else {
    process.stdout.write(
      `Catalogue server running at ${server.publicUrl} (the web app is not built: run npm run build)\n`,
    );
  }

  stopOnSignals(server, settings.shutdownTimeoutMs);
}

void main();
