/*
 * Starts the server from the command line, prints where it listens and which demo users exist, and
 * then waits for a signal to stop. Exit codes tell the outcomes apart: 2 for options that cannot
 * be read, 1 for a failed start or a failed close, 0 otherwise.
 */
import fs from 'node:fs';
import { settingsFromCli, USAGE } from './config.ts';
import { startServer } from './app.ts';
import { listeningBase } from './http.ts';
import { DEMO_USERS } from './seed/data.ts';
import { ROLE_LABELS } from './access.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromCli(process.argv.slice(2), process.env);
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n\n${USAGE}\n`);
    process.exit(2);
  }
  if (settings === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // Must be worked out before startServer, which may create the file and make a new database look
  // like an old one. Null means an existing file was kept, and the banner then leaves out the note
  // about seeding.
  const created = settings.reset ? 'recreada' : settings.dbFile === ':memory:' || !fs.existsSync(settings.dbFile) ? 'nueva' : null;
  const { app, url } = await startServer(settings);
  const seeded = settings.demoScale ? `con ${settings.demoScale} tickets generados` : 'con datos de demostración';
  const lines = [
    `Obrixa back office listening on ${url}`,
    `Base de datos: ${settings.dbFile}${created ? ` (${created}, ${seeded})` : ''}`,
    `Enlaces de archivos en ${settings.publicUrl ?? listeningBase(app.server.address(), settings)}`,
    'Usuarios de demostración:',
    ...DEMO_USERS.map((u) => `  ${u.login.padEnd(22)} ${ROLE_LABELS[u.role]}`),
    settings.demoPassword === 'obrixa-demo'
      ? '  Contraseña de todos: obrixa-demo'
      : '  Contraseña de todos: la de OBRIXA_DEMO_PASSWORD',
  ];
  if (settings.host === '127.0.0.1' || settings.host === 'localhost') {
    lines.push('Para probar desde un teléfono en la misma red, inicia con --host 0.0.0.0 y usa la IP de este equipo.');
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  // A terminal's Ctrl-C reaches this process both directly and through `npm start`: one stop.
  // A request that holds its connection open must not keep the port: give up on it after 3 s.
  let stopping = false;
  const stop = () => {
    // A repeated signal must not close the app twice or start a second timer.
    if (stopping) return;
    stopping = true;
    // Set before closing, so it also covers a close that never settles; `unref` keeps the timer
    // itself from holding the process open.
    setTimeout(() => process.exit(0), 3_000).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`No se pudo iniciar el servidor: ${(err as Error).stack ?? String(err)}\n`);
  process.exit(1);
});
