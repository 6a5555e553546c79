/*
 * Reads the settings from the environment, builds the server and then listens; a failure in either
 * step is logged and ends the process with code 1.
 */
import { resolve } from 'node:path';

import { buildServer } from './server';

const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';
const port = Number(process.env.DEVSERVER_PORT ?? 8080);
const distDir = resolve(process.env.DEVSERVER_DIST ?? 'dist');
const testMode = process.env.DEVSERVER_TEST_MODE === '1';
/**
 * Case and outer spaces do not matter: " tolven " gives TOLVEN. Any other value gives KELMO.
 */
const edition = process.env.DEVSERVER_EDITION?.trim().toUpperCase() === 'TOLVEN' ? 'TOLVEN' : 'KELMO';

buildServer({ distDir, testMode, edition })
  .then((app) => app.listen({ host, port }))
  .then((address) => {
    console.log(
      `Fennor local server on ${address}${testMode ? ' (test mode)' : ''}, serving ${distDir} (${edition})`,
    );
  })
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
