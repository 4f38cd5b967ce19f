/*
 * Carries the profile envelope between its JSON form and objects: `fromJson` reads three scalars
 * itself and hands `data` to `ProfileModel.fromJson`, and `toJson` goes the other way.
 */
import { asObject, type JsonMap, readInteger, readRecord, readText, writeIfPresent } from './json';
import { ProfileModel } from './ProfileModel';

export interface ProfileResponseFields {
  status_code: number | null;
  status: string | null;
  message: string | null;
  data: ProfileModel | null;
}

/** The back end's envelope of the profile document; also the form of the local profile copy. */
export class ProfileResponse implements ProfileResponseFields {
  status_code: number | null;
  status: string | null;
  message: string | null;
  data: ProfileModel | null;

  constructor(fields: Partial<ProfileResponseFields> = {}) {
    // `??` replaces only null and undefined, so a status code of 0 or an empty message is kept.
    this.status_code = fields.status_code ?? null;
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(value: unknown): ProfileResponse {
    const json = asObject(value);
    return new ProfileResponse({
      status_code: readInteger(json, 'status_code'),
      status: readText(json, 'status'),
      message: readText(json, 'message'),
      data: readRecord(json, 'data', ProfileModel.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status_code: this.status_code, status: this.status, message: this.message };
    // Without a profile the key is left out instead of written as null, unlike the three scalars
    // above.
    writeIfPresent(json, 'data', this.data);
    return json;
  }
}
