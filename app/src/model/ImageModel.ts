/*
 * Converts a photo registration record between its JSON form and an object whose fields are never
 * undefined. The static reader picks each key with the helper for its type and hands the result to
 * the constructor; toJson writes the same seven keys back, so a new field has to be added in the
 * interface, class, constructor, reader and writer alike.
 */
import { asObject, type JsonMap, readInteger, readText } from './json';

export interface ImageModelFields {
  created_at: string | null;
  id: number | null;
  name: string | null;
  uid: string | null;
  updated_at: string | null;
  url: string | null;
  user_id: string | null;
}

/** The registered address of the worker's profile or identity-card photo; "id" is its one integer. */
export class ImageModel implements ImageModelFields {
  created_at: string | null;
  id: number | null;
  name: string | null;
  uid: string | null;
  updated_at: string | null;
  url: string | null;
  user_id: string | null;

  constructor(fields: Partial<ImageModelFields> = {}) {
    this.created_at = fields.created_at ?? null;
    // An id of 0 survives, since ?? replaces only null and undefined.
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.uid = fields.uid ?? null;
    this.updated_at = fields.updated_at ?? null;
    this.url = fields.url ?? null;
    this.user_id = fields.user_id ?? null;
  }

  static fromJson(value: unknown): ImageModel {
    const json = asObject(value);
    return new ImageModel({
      created_at: readText(json, 'created_at'),
      id: readInteger(json, 'id'),
      name: readText(json, 'name'),
      uid: readText(json, 'uid'),
      updated_at: readText(json, 'updated_at'),
      url: readText(json, 'url'),
      user_id: readText(json, 'user_id'),
    });
  }

  toJson(): JsonMap {
    // Unset fields are written as explicit nulls, not left out.
    return {
      created_at: this.created_at,
      id: this.id,
      name: this.name,
      uid: this.uid,
      updated_at: this.updated_at,
      url: this.url,
      user_id: this.user_id,
    };
  }
}
