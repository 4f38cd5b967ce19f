/*
 * Holds a token exchange answer in memory and converts it from and to JSON. Parsed input passes
 * through the fromJson reader into the constructor, which fills the gaps with null, and toJson
 * writes the four values back under the same keys.
 */
import { asObject, type JsonMap, readInteger, readText } from './json';

export interface AuthResponseFields {
  data: string | null;
  message: string | null;
  status: string | null;
  status_code: number | null;
}

/** The answer of the token exchange; `data` is the back end's bearer token. */
export class AuthResponse implements AuthResponseFields {
  data: string | null;
  message: string | null;
  status: string | null;
  status_code: number | null;

  constructor(fields: Partial<AuthResponseFields> = {}) {
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
    this.status = fields.status ?? null;
    // Only undefined and null become null here, so a code of 0 is kept.
    this.status_code = fields.status_code ?? null;
  }

  static fromJson(value: unknown): AuthResponse {
    const json = asObject(value);
    return new AuthResponse({
      data: readText(json, 'data'),
      message: readText(json, 'message'),
      status: readText(json, 'status'),
      status_code: readInteger(json, 'status_code'),
    });
  }

  toJson(): JsonMap {
    return { data: this.data, message: this.message, status: this.status, status_code: this.status_code };
  }
}
