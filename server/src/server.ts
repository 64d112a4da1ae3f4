/*
 * Starts the service as one run: settings are read, the data folder is prepared, the app is built
 * on the database there, an empty database gets the demo data, and then the port is opened. The
 * start-up text is printed last, once the real port is known. A failure at any of these steps
 * rejects main and ends the process with exit code 1.
 */
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { buildApp } from './app';
import { loggerOptions } from './logging';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './config';
import { databaseProblem, prepareDataFolder, StartupError } from './data-folder';
import { outboxMailer } from './mailer';
import { listUnjoinedCodes } from './repositories/trainings';
import { findUserByEmail } from './repositories/users';
import { DEMO_TRAINEE_EMAIL, seedDemoIfEmpty } from './seed';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const warning = prepareDataFolder(settings.dataDir);
  if (warning) console.warn(warning);

  const dbPath = join(settings.dataDir, 'trainee.db');
  const app: FastifyInstance = await buildApp({
    dbPath,
    staticDir: settings.staticDir,
    testHooks: settings.testHooks,
    demoPassword: settings.demoPassword,
    mailer: outboxMailer(join(settings.dataDir, 'outbox')),
    allowedOrigins: settings.allowedOrigins,
    limits: settings.limits,
    // A function, because the port may be known only after listen. listeningPort is declared
    // further down, so without a configured address a call before buildApp has resolved would
    // throw.
    publicUrl: () => settings.publicUrl ?? `http://${settings.host}:${listeningPort()}`,
    logger: loggerOptions(settings.logLevel),
  }).catch((error: unknown) => {
    // An error that databaseProblem does not translate is thrown on unchanged.
    throw databaseProblem(dbPath, error) ?? error;
  });

  // With port 0 the system picks the port, so the bound address is asked first; before listening
  // it is null and the configured port is used.
  const listeningPort = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : settings.port;
  };

  // Done before listen, so no request meets a half-filled database.
  const seeded = await seedDemoIfEmpty(app.db, settings.demoPassword, app.now());
  if (seeded) app.log.info('seeded the demo data');

  // A second signal during shutdown is ignored, so close runs once.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const port = listeningPort();

  const trainee = findUserByEmail(app.db, DEMO_TRAINEE_EMAIL);
  const lines = [`Listening on http://${settings.host}:${port}/`];
  // The password itself is only shown when it is the published default.
  const password = settings.demoPasswordIsDefault ? DEFAULT_DEMO_PASSWORD : 'the value of DEMO_PASSWORD';
  // The password is the one the database was first seeded with.
  lines.push(`Demo sign-in: ${DEMO_TRAINEE_EMAIL}, password ${password}`);
  // A database filled with other data may lack this account; the codes are then left out.
  if (trainee) {
    lines.push('Codes that the demo trainee has not used yet:');
    for (const c of listUnjoinedCodes(app.db, trainee.id)) lines.push(`  ${c.kind} code ${c.code}: ${c.name}`);
  }
  if (settings.testHooks) lines.push('Test hooks are ON (/__test/...): never use this setting outside tests.');
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  // A data folder that cannot be used is told in one line; anything else in full.
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
});
