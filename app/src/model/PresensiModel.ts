import type { JsonMap, JsonValue } from './json';

export interface PresensiModelFields {
  id_biodata: string | null;
  latlong: string | null;
  local_date: string | null;
  local_time: string | null;
  acc_gps: string | null;
  /** The facility as the facility lookup returned it, passed on unchanged. */
  code_faskes: JsonValue;
  check_in: string | null;
  check_out: string | null;
}

/** One attendance to send: a check-in or a check-out at a facility, with the phone's position and clock. */
export class PresensiModel implements PresensiModelFields {
  id_biodata: string | null;
  latlong: string | null;
  local_date: string | null;
  local_time: string | null;
  acc_gps: string | null;
  code_faskes: JsonValue;
  check_in: string | null;
  check_out: string | null;

  constructor(fields: Partial<PresensiModelFields> = {}) {
    this.id_biodata = fields.id_biodata ?? null;
    this.latlong = fields.latlong ?? null;
    this.local_date = fields.local_date ?? null;
    this.local_time = fields.local_time ?? null;
    this.acc_gps = fields.acc_gps ?? null;
    this.code_faskes = fields.code_faskes ?? null;
    this.check_in = fields.check_in ?? null;
    this.check_out = fields.check_out ?? null;
  }

  toJson(): JsonMap {
    return {
      id_biodata: this.id_biodata,
      latlong: this.latlong,
      local_date: this.local_date,
      local_time: this.local_time,
      acc_gps: this.acc_gps,
      code_faskes: this.code_faskes,
      check_in: this.check_in,
      check_out: this.check_out,
    };
  }
}
