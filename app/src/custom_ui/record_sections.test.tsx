/*
 * Renders the licence section inside the app's providers and checks what it shows for no, one and
 * several records, and what its add and edit links pass to the form callback. A last case covers a
 * single card without a callback. The loaded language is shared between tests, so Indonesian is
 * loaded again after each one.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/render_app';
import { switchLanguage } from '../../test/switch_language';
import { Locale } from '../locale/locale_name';
import { MyLocalization } from '../locale/MyLocalization';
import type { ShownRecord } from '../model/shown_list';
import { Sertifikat } from '../model/Sertifikat';
import { cardDetailCertif } from './record_cards';
import { listCertif } from './record_sections';

afterEach(async () => {
  vi.restoreAllMocks();
  await MyLocalization.load(new Locale('id', 'ID'));
});

/**
 * The first name becomes a pending record and the rest approved ones. The index counts through all
 * names, so three names give the React keys pending-0, approved-1 and approved-2.
 */
const licences = (...names: string[]): ShownRecord<'sertifikasi'>[] =>
  names.map((name, index) => ({
    record: new Sertifikat({ jenis_profesi_sertifikat: name, validation_status: index === 0 ? 'PENDING' : 'APPROVED' }),
    list: index === 0 ? 'pending' : 'approved',
    index,
  }));

/**
 * Reads titles in document order, those behind a closed toggle included, because the query ignores
 * visibility.
 */
const titles = (root: ParentNode) => [...root.querySelectorAll('.record-card-title')].map((title) => title.textContent);
/**
 * Looked up afresh at each call. It is null when the section is empty, so it is only for tests
 * with at least one record.
 */
const hiddenPart = () => document.querySelector<HTMLElement>('.show-more-content')!;

/**
 * Waits for the Indonesian title first, so the section is on screen before the language changes.
 * Returns the spy that stands for the form opener.
 */
async function renderSection(list: ShownRecord<'sertifikasi'>[] | null, locale: Locale | null = null) {
  const openForm = vi.fn();
  const { providerLocalization } = renderInApp(listCertif(list, openForm));
  await screen.findByText('Sertifikat');
  if (locale !== null) await switchLanguage(providerLocalization, locale);
  return openForm;
}

describe('a record section', () => {
  // Each case sits in its own array because it.each spreads array rows into arguments; a bare
  // empty array would pass no list at all.
  it.each([[null], [[]]])('with the shown list %j shows "Belum di isi" and the add link, no card and no toggle', async (list) => {
    await renderSection(list);
    expect(screen.getByText('Belum di isi')).toBeInTheDocument();
    expect(screen.getByText('+Tambah')).toBeInTheDocument();
    expect(screen.queryAllByTestId('record-card')).toEqual([]);
    expect(document.querySelector('.show-more-toggle')).toBeNull();
  });

  it('with three records shows the first card, and the other two once the toggle opens', async () => {
    await renderSection(licences('STR dokter', 'STR lama', 'STR bidan'));
    const section = document.querySelector<HTMLElement>('[data-section="sertifikasi"]')!;
    // All three cards are in the document from the start; the closed toggle only makes its part
    // inert.
    expect(titles(section)).toEqual(['STR dokter', 'STR lama', 'STR bidan']);
    expect(titles(hiddenPart())).toEqual(['STR lama', 'STR bidan']);
    expect(hiddenPart()).toHaveAttribute('inert');

    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan lebih banyak' }));
    expect(hiddenPart()).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'Tampilkan lebih sedikit' })).toHaveAttribute('aria-expanded', 'true');
    // Only the pending record carries the badge.
    expect(within(section).getAllByText('MENUNGGU REVIEW')).toHaveLength(1);
    expect(section.querySelectorAll('.record-card')[0]).toHaveClass('record-card-pending');
  });

  // The section draws the toggle whenever a first record exists, even when no others follow it.
  it('with one record has a toggle with nothing behind it', async () => {
    await renderSection(licences('STR dokter'));
    expect(titles(hiddenPart())).toEqual([]);
    expect(screen.getByRole('button', { name: 'Tampilkan lebih banyak' })).toBeInTheDocument();
  });

  it.each([
    ['Indonesian', null, '+Tambah', 'Tambah Sertifikat', 'Ubah', 'Ubah Sertifikat'],
    ['English', new Locale('en', 'US'), '+Add', 'Add Licenses & certifications', 'Edit', 'Edit Licenses & certifications'],
  ])('in %s opens the form to add and to edit under the titles of the language', async (_language, locale, add, addTitle, edit, editTitle) => {
    const list = licences('STR dokter', 'STR lama');
    const openForm = await renderSection(list, locale);
    fireEvent.click(await screen.findByText(add));
    expect(openForm).toHaveBeenLastCalledWith(null, addTitle);
    // The second edit link belongs to the card behind the closed toggle. fireEvent dispatches the
    // click regardless of inert, so the toggle need not be opened first.
    fireEvent.click(screen.getAllByText(edit)[1]!);
    expect(openForm).toHaveBeenLastCalledWith(list[1], editTitle);
  });
});

describe('a card without an edit callback', () => {
  it('shows its edit link, which does nothing', async () => {
    renderInApp(cardDetailCertif(new Sertifikat({ jenis_profesi_sertifikat: 'Dokter' })));
    fireEvent.click(await screen.findByText('Ubah'));
    // With no callback to observe, the test holds only that the card is still drawn after the
    // click.
    expect(screen.getByText('Dokter')).toBeInTheDocument();
  });
});
