// Setting up the screen test of a form: the stand-ins with the app's log
// lines kept out of the output, the profile the back end answers, the
// catalogue answers several forms share, the repository save the form
// calls, its opening, and what is undone after each test.
import { screen } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import type { LocationModelKab, LocationModelProv } from '../src/model/catalogue/location';
import { ProfileModel, type ProfileModelFields } from '../src/model/ProfileModel';
import { ProfileResponse } from '../src/model/ProfileResponse';
import { createNodeSqlFactory } from '../src/platform/sql/node';
import { installStandins, type Standins } from '../src/platform/standins';
import { repoLocation } from '../src/repository/LocationRepo';
import type { SaveOutcome } from '../src/repository/offline_queue';
import { Repository } from '../src/repository/Repository';
import { renderApp, type RenderAppOptions } from './render_app';

/** The stand-ins of a screen test, with the app's log kept quiet. */
export function quietStandins(): Standins {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return installStandins(createNodeSqlFactory());
}

/** The profile of worker 100001 as the back end answers it, holding `fields` besides. */
export function profileOf(fields: Partial<ProfileModelFields> = {}): ProfileResponse {
  return new ProfileResponse({ status_code: 200, data: new ProfileModel({ id_biodata: '100001', ...fields }) });
}

/** Every profile fetch answers `profile`. */
export function answerProfile(profile: ProfileResponse): void {
  vi.spyOn(Repository.prototype, 'getProfile').mockResolvedValue(profile);
}

/** The location catalogues answer `provinces`, and `regencies` for every province. */
export function answerLocations(provinces: LocationModelProv[], regencies: LocationModelKab[]): void {
  vi.spyOn(repoLocation, 'getAllProvince').mockResolvedValue(provinces);
  vi.spyOn(repoLocation, 'getAllKabupaten').mockResolvedValue(regencies);
}

/** The record a repository's save method takes. */
type SavedBy<F> = F extends (record: infer R) => Promise<SaveOutcome> ? R : never;

/**
 * Stands in for the save `method` of `repo`, which answers `outcome` (sent
 * unless told); the stand-in records each record the form hands on.
 */
export function standInSave<Repo extends object, M extends keyof Repo>(
  repo: Repo,
  method: M,
  outcome: SaveOutcome = { status: 'sent' },
): Mock<(record: SavedBy<Repo[M]>) => Promise<SaveOutcome>> {
  const save = vi.fn(async (_record: SavedBy<Repo[M]>): Promise<SaveOutcome> => outcome);
  // Seen as an object with a save of that record, so that the spy takes the stand-in.
  const saver = repo as unknown as { save: (record: SavedBy<Repo[M]>) => Promise<SaveOutcome> };
  vi.spyOn(saver, method as 'save').mockImplementation(save);
  return save;
}

/** Renders the app at a form's address; gives the form's save button once it shows. */
export async function renderForm(path: string, options?: RenderAppOptions): Promise<HTMLElement> {
  renderApp(path, options);
  return screen.findByText('Simpan perubahan');
}

/** After each test: real timers, every spy undone, and no overlay left on the page for the next test. */
export function cleanUpFormScreen(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet').forEach((overlay) => overlay.remove());
}
