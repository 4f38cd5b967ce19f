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

function readBoolean(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a boolean or null', value);
  return value;
}

function readTexts(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'an array of texts or null', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw new JsonFormatError(`${key}[${index}]`, 'a text', element);
    return element;
  });
}
