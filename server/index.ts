import { buildServer } from './app';
import { loadSettings, SettingsError } from './config';
import { openDatabase } from './db';
import { seed } from './seed';

// The demo shop server: `npm run server` (options --port N, --db PATH, --host H) and
// `npm run server:seed` (--reseed-only: re-create the demo shop in the database and exit).

async function main(): Promise<void> {
  const { settings, reseedOnly } = loadSettings(process.argv.slice(2), process.env);
  if (reseedOnly) {
    const db = openDatabase(settings.dbPath);
    await seed(db, { appVersion: settings.appVersion, timeZone: settings.storeTimeZone });
    db.close();
    console.log(`demo shop re-created in ${settings.dbPath}`);
    return;
  }
  const db = openDatabase(settings.dbPath);
  const app = await buildServer({ ...settings, db, warmPictures: true });
  const stop = (): void => {
    app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(
    `demo shop listening on http://${settings.host}:${port} (database ${settings.dbPath})${settings.adminToken ? ', admin routes on' : ''}`,
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof SettingsError ? `error: ${e.message}` : e);
  process.exit(1);
});
