import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/render_app';
import { switchLanguage } from '../../test/switch_language';
import { messages as en } from '../l10n/messages_en';
import { messages as id } from '../l10n/messages_id';
import { Locale } from '../locale/locale_name';
import { MyLocalization } from '../locale/MyLocalization';
import { Item } from '../model/help_items';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';

let s: Standins;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  await s.preferences.setString('showCase_home', 'true');
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The flags sit in shared objects, so a panel left open by one test would still be open in the
  // next, which expects all three closed.
  Item.item.forEach((item) => (item.isExpanded = false));
  // The Indonesian case switches nothing and relies on this language being loaded, whatever the
  // English case left behind.
  await MyLocalization.load(new Locale('id', 'ID'));
});

/**
 * Queried afresh on every call: leaving the tab removes these elements and returning creates new
 * ones, so a kept list would go stale.
 */
const panels = () => [...document.querySelectorAll<HTMLElement>('.help-panel')];
const headerOf = (panel: Element) => panel.querySelector<HTMLElement>('.help-panel-header')!;
const answerOf = (panel: Element) => panel.querySelector<HTMLElement>('.help-answer')!;
const openPanels = () => panels().map((panel) => headerOf(panel).getAttribute('aria-expanded') === 'true');

describe('the help tab', () => {
  it('opens a new feedback mail from the last answer only, with its subject and body lines', async () => {
    renderApp('/main/help');
    await waitFor(() => expect(panels()).toHaveLength(3));

    for (const panel of panels().slice(0, 2)) await act(async () => fireEvent.click(answerOf(panel)));
    // Checked before the third click, so the single launch counted below can only come from the
    // last answer.
    expect(s.launcher.launched).toEqual([]);

    await act(async () => fireEvent.click(answerOf(panels()[2])));
    expect(s.launcher.launched).toHaveLength(1);
    const link = s.launcher.launched[0];
    // Spaces and line breaks must be encoded in the link; `searchParams` decodes them again for
    // the checks below.
    expect(link).not.toMatch(/\s/);
    const mail = new URL(link);
    // In a mailto URL the pathname is the address, so the two parts joined are the link without
    // its query.
    expect(mail.protocol + mail.pathname).toBe('mailto:feedback@localhost');
    expect(mail.searchParams.get('subject')).toBe('M-VINTRA Feedback');
    expect(mail.searchParams.get('body')!.split('\n')).toEqual([
      'Halo Tim Pengembang',
      '',
      'NIK: [NIK yang terdaftar di web VINTRA]',
      '[masukkan keluhan anda].',
      '',
      'Terimakasih.',
      '[Nama Lengkap]',
    ]);
    expect(answerOf(panels()[2])).toHaveTextContent('feedback@localhost.');
  });

  it('keeps the panels the worker opened when the tab is shown again', async () => {
    renderApp('/main/help');
    await waitFor(() => expect(panels()).toHaveLength(3));
    expect(openPanels()).toEqual([false, false, false]);

    await act(async () => fireEvent.click(headerOf(panels()[0])));
    // The item shows that the tap was stored, the page that a render followed it.
    expect(Item.item.map((item) => item.isExpanded)).toEqual([true, false, false]);
    expect(openPanels()).toEqual([true, false, false]);

    fireEvent.click(document.querySelector('ion-tab-button[tab="home"]')!);
    // With no panels left in the page, the state seen on return cannot come from elements that
    // merely stayed mounted.
    await waitFor(() => expect(panels()).toHaveLength(0));
    fireEvent.click(document.querySelector('ion-tab-button[tab="help"]')!);
    await waitFor(() => expect(panels()).toHaveLength(3));
    expect(openPanels()).toEqual([true, false, false]);

    // A second tap closes it again.
    await act(async () => fireEvent.click(headerOf(panels()[0])));
    expect(openPanels()).toEqual([false, false, false]);
  });
});

describe('the about screen', () => {
  it.each([
    ['Indonesian', null, 'Tentang', id.aboutText],
    ['English', new Locale('en', 'US'), 'About', en.aboutText],
  ] as const)('in %s is titled and tells the about text', async (_language, locale, title, text) => {
    const { providerLocalization } = renderApp('/about');
    // Switched after the render, so the English case also needs the mounted screen to follow a
    // language change.
    if (locale !== null) await switchLanguage(providerLocalization, locale);
    await waitFor(() => expect(document.querySelector('[data-screen="about"] ion-title')).toHaveTextContent(title));
    // Compared exactly, as `toHaveTextContent` would collapse whitespace and accept a partial
    // match.
    expect(document.querySelector('.about-text')!.textContent).toBe(text);
    expect(screen.getByText('M-VINTRA')).toBeInTheDocument();
    expect([...document.querySelectorAll('.about-logos img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/ondira.svg',
      '/assets/trelmo.svg',
      '/assets/zembra.svg',
    ]);
  });
});
