/*
 * Converts a certificate photo's registration between JSON and a typed object. The key list
 * determines the field types and is what the constructor, the reader and the writer work through,
 * so they cannot drift apart.
 */
import { asObject, type JsonMap, readTextFields, sameKeys, type TextFields, textFields, writeTextFields } from './json';

const MODEL_SERTIFIKAT = sameKeys(['created_at', 'nomer', 'uid', 'updated_at', 'url']);
export type ModelSertifikatFields = TextFields<keyof typeof MODEL_SERTIFIKAT>;

/** The registered address of the certificate photo of one licence number (`nomer`). */
export interface ModelSertifikat extends ModelSertifikatFields {}
export class ModelSertifikat {
  constructor(fields: Partial<ModelSertifikatFields> = {}) {
    Object.assign(this, textFields(MODEL_SERTIFIKAT, fields));
  }

  static fromJson(json: unknown): ModelSertifikat {
    return new ModelSertifikat(readTextFields(asObject(json), MODEL_SERTIFIKAT));
  }

  toJson(): JsonMap {
    return writeTextFields(this, MODEL_SERTIFIKAT);
  }
}
