// The notify command: a registry notice sent to the app installations
// subscribed to a topic, through Cloud Messaging in production, through the
// running back end's own delivery in the local and test settings
// (REGISTRY_URL, else the back end's HOST and PORT).
import { parseArgs } from 'node:util';
import type { Config } from '../config.js';
import { checkTopic, noticeData } from './notice.js';
import { CloudMessagingSender, LocalDeliverySender, type SentNotice } from './senders.js';

const USAGE = `usage: npm run notify --workspace server -- --topic TOPIC --subject TEXT --content TEXT [--url URL]
       npm run notify --workspace server -- --resend MESSAGE_ID

  --topic    notify-all, notify-p<kode_prov>, notify-b<id_biodata> or approved-<id_biodata>
  --url      a web page the notice links to (http or https)
  --resend   delivers a sent message once more, with its id (local and test settings only)`;

export class NotifyError extends Error {}

/** The running back end of the local and test settings. */
export function localBackEnd(config: Config, env: Record<string, string | undefined> = process.env): string {
  // A blank REGISTRY_URL falls through to the configured host and port. Trailing slashes are cut
  // because the sender appends paths that begin with one.
  const url = env.REGISTRY_URL?.trim();
  if (url) return url.replace(/\/+$/, '');
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`;
}

export async function notify(argv: string[], config: Config, now: Date = new Date()): Promise<string> {
  const { values } = parseArgs({
    args: argv,
    options: {
      topic: { type: 'string' },
      subject: { type: 'string' },
      content: { type: 'string' },
      url: { type: 'string' },
      resend: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) return USAGE;
  const local = config.env !== 'production';

  // Handled before the required options are checked, so a resend needs no topic, subject or
  // content and ignores them when given.
  if (values.resend !== undefined) {
    if (!local) throw new NotifyError('--resend is for the local and test settings; Cloud Messaging delivers on its own');
    return describe(await new LocalDeliverySender(localBackEnd(config)).resend(values.resend), 'sent again');
  }
  if (values.topic === undefined || values.subject === undefined || values.content === undefined) {
    throw new NotifyError(`--topic, --subject and --content are required\n\n${USAGE}`);
  }
  // Topic and data are checked before a sender exists, so bad input fails without opening a
  // Firebase app or making a request.
  const topic = checkTopic(values.topic);
  const data = noticeData({ subject: values.subject, content: values.content, url: values.url }, now, config.timeZone);
  const sender = local ? new LocalDeliverySender(localBackEnd(config)) : new CloudMessagingSender(config);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // sender, while the message is still being sent.
    return describe(await sender.send(topic, data), `sent to ${topic}`);
  } finally {
    await sender.close();
  }
}

/**
 * A null count means the sender cannot tell the reach, so nothing is said about it; 0 is a real
 * count and reads "delivered to 0 open devices".
 */
function describe(sent: SentNotice, what: string): string {
  const reach = sent.delivered === null ? '' : ` (delivered to ${sent.delivered} open device${sent.delivered === 1 ? '' : 's'})`;
  return `${what}: ${sent.messageId}${reach}`;
}
