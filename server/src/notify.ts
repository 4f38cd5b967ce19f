// `npm run notify --workspace server -- --topic T --subject … --content … [--url …]`:
// sends a registry notice to a push topic, on the server host, with the
// back end's settings.
import { loadConfig } from './config.js';
import { notify } from './push/notify_command.js';

try {
  console.log(await notify(process.argv.slice(2), loadConfig()));
} catch (error) {
  console.error(`notify: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
