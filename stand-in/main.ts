import { startStandIn } from './server.ts';
import { SEED_PASSWORD, seedAccounts } from './modules/accounts.ts';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';

const standIn = await startStandIn({ port, host });
console.log(`[stand-in] platform stand-in and app on ${standIn.url}/`);
console.log(`[stand-in] demo panel (plays the clients and the platform): ${standIn.url}/__sim/panel`);
console.log(`[stand-in] seeded accounts (password "${SEED_PASSWORD}"):`);
for (const a of seedAccounts()) {
  console.log(`  +${a.phonePrefix} ${a.phone}  /  ${a.email}  ${a.idType === 2 ? '(instructor)' : a.baseStatus ? '' : '(incomplete profile)'}`);
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
