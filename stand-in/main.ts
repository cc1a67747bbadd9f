import { resolve } from 'node:path';
import { startStandIn } from './server.ts';
import { SEED_PASSWORD, seedAccounts } from './modules/accounts.ts';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';
// The same setting the build writes to (vite.config.ts).
const distDir = process.env.APP_BUILD_DIR ? resolve(process.env.APP_BUILD_DIR) : undefined;

const standIn = await startStandIn({ port, host, distDir });
console.log(`[stand-in] platform stand-in and app on ${standIn.url}/`);
console.log(`[stand-in] demo panel (plays the clients and the platform): ${standIn.url}/__sim/panel`);
console.log(`[stand-in] seeded accounts (password "${SEED_PASSWORD}"):`);
for (const a of seedAccounts()) {
  console.log(`  +${a.phonePrefix} ${a.phone}  /  ${a.email}  ${a.idType === 2 ? '(instructor)' : a.baseStatus ? '' : '(incomplete profile)'}`);
}
let stopping = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // A repeated signal must not start a second close(); the first one already has its
    // three-second limit.
    if (stopping) return;
    stopping = true;
    // Open connections get a moment to close; the process ends either way.
    setTimeout(() => process.exit(0), 3000).unref();
    void standIn.close().then(() => process.exit(0));
  });
}
