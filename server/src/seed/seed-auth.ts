// `npm run seed-auth --workspace server`: the demo workers' sign-in accounts
// in the local Auth emulator.
import { applyAuthEmulatorSetting, loadConfig } from '../config.js';
import { seedAuthAccounts } from './auth-accounts.js';

process.env.REGISTRY_ENV ??= 'local';
const config = loadConfig();
applyAuthEmulatorSetting(config);
try {
  const emails = await seedAuthAccounts(config);
  console.log(`demo accounts ready in the Auth emulator at ${config.authEmulatorHost}: ${emails.join(', ')}`);
} catch (error) {
  console.error(`seed-auth failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
