// Command line start of the local service: PORT, DATA_DIR, STATIC_DIR, FRESH=1, PUBLIC_ORIGIN (the origin media
// addresses are built on; the address the service listens on when unset), ACCOUNTS_TOKEN_SECRET (else one is kept
// in the data folder), ACCOUNTS_SEED_PASSWORD (else the seeded accounts sign in only through the local Google
// chooser, which is then off), ALLOWED_ORIGINS (origins, separated by commas, whose pages may use the service besides
// the app's own and the Android web view's). The test-only routes are never on here.
import path from 'node:path';
import { DEFAULT_DATA_DIR, startServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const server = await startServer({
  port: Number.isInteger(port) ? port : 8787,
  dataDir: process.env.DATA_DIR ? path.resolve(process.env.DATA_DIR) : DEFAULT_DATA_DIR,
  staticDir: process.env.STATIC_DIR ? path.resolve(process.env.STATIC_DIR) : undefined,
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  fresh: process.env.FRESH === '1',
  allowedOrigins: (process.env.ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
  accounts: { seedPassword: process.env.ACCOUNTS_SEED_PASSWORD || undefined },
});
console.log(`Local service listening on ${server.url} (API at ${server.url}/admin/public/api/)`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
