// The push topics a worker's phone listens on. Every notice of the registry
// goes to one of them: to all workers, to a province, or to one worker.
import { platform } from '../platform';

/** Every installation of the app, signed in or not. */
export const TOPIC_ALL = 'notify-all';

/**
 * The topics of one worker: their province's and their own two. A value
 * that is absent or empty gives no topic, since "notify-pnull" would gather
 * every worker without a province.
 */
export function workerTopics(kodeProv: string | null, idBiodata: string | null): string[] {
  const topics: string[] = [];
  if (kodeProv) topics.push(`notify-p${kodeProv}`);
  if (idBiodata) topics.push(`notify-b${idBiodata}`, `approved-${idBiodata}`);
  return topics;
}

export function subscribeTopic(topic: string): Promise<void> {
  return platform().messaging.subscribeToTopic(topic);
}

/** Subscribes each topic on its own; one that fails is logged and leaves the others. */
export function subscribeWorkerTopics(kodeProv: string | null, idBiodata: string | null): void {
  for (const topic of workerTopics(kodeProv, idBiodata)) {
    subscribeTopic(topic).catch((error: unknown) => console.log(`subscribe ${topic} failed: ${String(error)}`));
  }
}

/**
 * Ends a worker's subscriptions, for the sign-out: their notices must not
 * reach the next worker on this phone. "notify-all" stays. Every topic is
 * tried; fails when any of them could not be ended.
 */
export async function unsubscribeWorkerTopics(kodeProv: string | null, idBiodata: string | null): Promise<void> {
  const results = await Promise.allSettled(
    workerTopics(kodeProv, idBiodata).map((topic) => platform().messaging.unsubscribeFromTopic(topic)),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
