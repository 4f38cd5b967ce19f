import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { initializeMessages, lookupMessage, type MessageKey } from '../l10n/messages_all';
import { canonicalizedLocale, Locale } from './locale_name';

/** The process-wide current locale name; null until the first load. */
let currentLocaleName: string | null = null;
/** Counts the loads begun, so that only the last one asked for makes its locale current. */
let loadsBegun = 0;

function message(key: MessageKey): string {
  return lookupMessage(currentLocaleName, key);
}

const LocalizationContext = createContext<MyLocalization | null>(null);

/**
 * The screens' localised messages. Every instance answers alike: a getter
 * looks its key up in the current locale at the moment it is read.
 */
export class MyLocalization {
  /** The current locale name ("id_ID"), which date formatting without a locale uses too. */
  static get currentLocale(): string | null {
    return currentLocaleName;
  }

  /**
   * Makes the table for `locale` available and the locale current. The
   * Indonesian table is built in; the English one loads at its first use.
   */
  static async load(locale: Locale): Promise<MyLocalization> {
    const name = canonicalizedLocale(locale.toString());
    const load = ++loadsBegun;
    await initializeMessages(name);
    // A table that arrives after a later choice (English, then at once back
    // to Indonesian) must not make its locale current again.
    if (load === loadsBegun) currentLocaleName = name;
    return new MyLocalization();
  }

  /**
   * The instance loaded by the nearest `MyLocalizationScope`. A hook: call
   * it while rendering; the component renders again when the scope has
   * loaded another locale.
   */
  static of(): MyLocalization {
    const localization = useContext(LocalizationContext);
    if (localization === null) throw new Error('MyLocalization.of() needs a MyLocalizationScope above it');
    return localization;
  }

  get aboutScreen(): string { return message('aboutScreen'); }
  get aboutText(): string { return message('aboutText'); }
  get addButton(): string { return message('addButton'); }
  get appOpenInAnotherTab(): string { return message('appOpenInAnotherTab'); }
  get biographyScreen(): string { return message('biographyScreen'); }
  get certificationScreen(): string { return message('certificationScreen'); }
  get editButton(): string { return message('editButton'); }
  get educationScreen(): string { return message('educationScreen'); }
  get email(): string { return message('email'); }
  get experienceScreen(): string { return message('experienceScreen'); }
  get haveAccount(): string { return message('haveAccount'); }
  get helloWorld(): string { return message('helloWorld'); }
  get helpScreen(): string { return message('helpScreen'); }
  get homeScreen(): string { return message('homeScreen'); }
  get language(): string { return message('language'); }
  get name(): string { return message('name'); }
  get notifScreen(): string { return message('notifScreen'); }
  get notNull(): string { return message('notNull'); }
  get or(): string { return message('or'); }
  get password(): string { return message('password'); }
  get persentaseData(): string { return message('persentaseData'); }
  get placeOfBirth(): string { return message('placeOfBirth'); }
  get pleaseWait(): string { return message('pleaseWait'); }
  get presenceScreen(): string { return message('presenceScreen'); }
  get profileScreen(): string { return message('profileScreen'); }
  get register(): string { return message('register'); }
  get saveChanges(): string { return message('saveChanges'); }
  get sendOTP(): string { return message('sendOTP'); }
  get settingsScreen(): string { return message('settingsScreen'); }
  get showLess(): string { return message('showLess'); }
  get showMore(): string { return message('showMore'); }
  get signEmail(): string { return message('signEmail'); }
  get signIn(): string { return message('signIn'); }
  get signPhone(): string { return message('signPhone'); }
  get term1(): string { return message('term1'); }
  get term2(): string { return message('term2'); }
  get term3(): string { return message('term3'); }
  get term4(): string { return message('term4'); }
  get username(): string { return message('username'); }
  get welcome(): string { return message('welcome'); }
  get workshopScreen(): string { return message('workshopScreen'); }
}

/** Tells which locales `MyLocalization` serves and loads it for one. */
export class MyLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return ['en', 'id'].includes(locale.languageCode);
  }

  load(locale: Locale): Promise<MyLocalization> {
    return MyLocalization.load(locale);
  }

  shouldReload(_old: MyLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Loads `MyLocalization` for `locale` through the delegate and provides it
 * to `children`. Nothing is shown before the first load; while a new locale
 * loads, the previous texts stay, and the children are never remounted, so a
 * language switch keeps every page's state.
 */
export function MyLocalizationScope({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const [delegate] = useState(() => new MyLocalizationDelegate());
  const [localization, setLocalization] = useState<MyLocalization | null>(null);
  const localeName = locale.toString();

  useEffect(() => {
    if (!delegate.isSupported(locale)) return;
    let current = true;
    void delegate.load(locale).then((loaded) => {
      if (current) setLocalization(loaded);
    });
    return () => {
      current = false;
    };
    // Keyed by the name: a new but equal Locale object loads nothing again.
  }, [delegate, localeName]);

  if (localization === null) return null;
  return <LocalizationContext.Provider value={localization}>{children}</LocalizationContext.Provider>;
}
