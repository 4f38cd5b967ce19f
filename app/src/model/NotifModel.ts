import { asObject, type JsonMap, JsonFormatError, type JsonObject, readText } from './json';

export interface NotifModelFields {
  actionUrl: string | null;
  content: string | null;
  read: boolean | null;
  subject: string | null;
  time: string | null;
  topics: string[] | null;
  uuid: string | null;
  actionType: string | null;
}

/** One push notification, as received and as kept in the notification table. */
export class NotifModel implements NotifModelFields {
  actionUrl: string | null;
  content: string | null;
  read: boolean | null;
  subject: string | null;
  time: string | null;
  topics: string[] | null;
  uuid: string | null;
  actionType: string | null;

  constructor(fields: Partial<NotifModelFields> = {}) {
    this.actionUrl = fields.actionUrl ?? null;
    this.content = fields.content ?? null;
    this.read = fields.read ?? null;
    this.subject = fields.subject ?? null;
    this.time = fields.time ?? null;
    this.topics = fields.topics ?? null;
    this.uuid = fields.uuid ?? null;
    this.actionType = fields.actionType ?? null;
  }

  /** Reads a stored row's JSON object or a push message's data map. */
  static fromJson(value: unknown): NotifModel {
    const json = asObject(value);
    return new NotifModel({
      actionUrl: readText(json, 'actionUrl'),
      content: readText(json, 'content'),
      read: readBoolean(json, 'read'),
      subject: readText(json, 'subject'),
      time: readText(json, 'time'),
      topics: readTexts(json, 'topics'),
      uuid: readText(json, 'uuid'),
      actionType: readText(json, 'actionType'),
    });
  }

  /** The five main keys always (nulls included); the other three only when set. */
  toJson(): JsonMap {
    const json: JsonMap = {
      content: this.content,
      read: this.read,
      subject: this.subject,
      time: this.time,
      uuid: this.uuid,
    };
    if (this.actionUrl !== null) json.actionUrl = this.actionUrl;
    if (this.topics !== null) json.topics = [...this.topics];
    if (this.actionType !== null) json.actionType = this.actionType;
    return json;
  }
}

/**
 * Push messages deliver their data map with texts only, so "read" may come as
 * the text "true" or "false"; the stored rows hold a JSON boolean.
 */
function readBoolean(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (value === 'true' || value === 'false') return value === 'true';
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a boolean, "true", "false" or null', value);
  return value;
}

/**
 * A list of texts: a JSON array in the stored rows; in a push data map a text,
 * either a JSON array written out or names separated by commas.
 */
function readTexts(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const list = typeof value === 'string' ? listInText(value) : value;
  if (!Array.isArray(list)) throw new JsonFormatError(key, 'an array of texts or null', value);
  return list.map((element: unknown, index) => {
    if (typeof element !== 'string') throw new JsonFormatError(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

function listInText(text: string): unknown {
  if (text.trimStart().startsWith('[')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}
