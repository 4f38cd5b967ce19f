// A registry notice as push messages carry it: a data map of texts only,
// which the app reads into its notification record.
import { randomUUID } from 'node:crypto';
import { localDateTime } from '../records/clock.js';

/** Cloud Messaging's rule for topic names. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
/** Cloud Messaging refuses data maps larger than this. */
export const MAX_DATA_BYTES = 4096;

export type NoticeData = Record<string, string>;

export class NoticeError extends Error {}

export interface NoticeInput {
  subject: string;
  content: string;
  /** A web page the notice links to. */
  url?: string | null;
}

export function checkTopic(topic: unknown): string {
  if (typeof topic !== 'string' || !TOPIC.test(topic)) {
    throw new NoticeError('a topic is 1 to 900 letters, digits or the characters - _ . ~ %');
  }
  return topic;
}

/** A data map the messaging service takes: texts only, at most 4 KB. */
export function checkData(data: unknown): NoticeData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new NoticeError('the data must be a JSON object');
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new NoticeError(`the data value "${key}" must be a text`);
  }
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES) throw new NoticeError(`the data is larger than ${MAX_DATA_BYTES} bytes`);
  return data as NoticeData;
}

/**
 * The data of a new notice: its subject, content, the time on the
 * registry's clock ("yyyy-MM-dd HH:mm:ss") and a new uuid; with a web
 * address also "actionUrl" and "actionType" "url".
 */
export function noticeData(input: NoticeInput, now: Date, timeZone: string, uuid: string = randomUUID()): NoticeData {
  const subject = input.subject.trim();
  const content = input.content.trim();
  if (subject === '') throw new NoticeError('the subject must not be empty');
  if (content === '') throw new NoticeError('the content must not be empty');
  const { date, time } = localDateTime(now, timeZone);
  const data: NoticeData = { subject, content, time: `${date} ${time}`, uuid };
  if (input.url) {
    let url: URL;
    try {
      url = new URL(input.url);
    } catch {
      throw new NoticeError(`not a web address: ${input.url}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new NoticeError(`not an http or https address: ${input.url}`);
    data.actionUrl = input.url;
    data.actionType = 'url';
  }
  return checkData(data);
}
