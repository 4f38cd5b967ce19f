import type { Kelengkapan } from './ProfileModel';

/** One row of the home tab's completeness list. */
export class PercentageDataModel {
  constructor(
    readonly section: Kelengkapan,
    readonly percent: number,
  ) {}
}
