/*
 * Draws one record as a card: two rows of text, an edit link and, for a record waiting for review,
 * a badge. The kind selects both the face function that supplies the four texts and the line
 * limits for them, so one component serves all four kinds. Callers go through recordCard or its
 * per-kind shortcuts, which return an element and leave opening the form to the callback.
 */
import type { ReactElement } from 'react';
import { IonRippleEffect } from '../components/ionic_later';
import { useTheme } from '../components/theme_context';
import { MyLocalization } from '../locale/MyLocalization';
import type { Pekerjaan } from '../model/Pekerjaan';
import type { PelatihanModel } from '../model/PelatihanModel';
import type { Pendidikan } from '../model/Pendidikan';
import { isWaitingForReview, type RecordListKind, type RecordOf } from '../model/shown_list';
import type { Sertifikat } from '../model/Sertifikat';
import { CARD_FACES } from './record_card_faces';
import './record_cards.css';
import { ReviewBadge } from './review_badge';

/** How many lines a field may take on a kind's card; a field not named wraps freely. */
interface CardLines {
  title?: number;
  tag?: number;
  subtitle?: number;
}

/**
 * Typed as a full Record, so a new kind does not compile until it has an entry here; an empty
 * object means no limit.
 */
const LINES: Record<RecordListKind, CardLines> = {
  sertifikasi: { subtitle: 2 },
  pendidikan: { subtitle: 3 },
  pekerjaan: {},
  pelatihan: { title: 2, tag: 2, subtitle: 3 },
};

/**
 * Undefined spreads to nothing, so a field without a limit gets no clamp property at all. With a
 * limit it sets the line count only; the box display and hidden overflow that line clamping also
 * needs have to come from the stylesheet.
 */
const clamp = (lines: number | undefined) => (lines === undefined ? undefined : { WebkitLineClamp: lines });

/**
 * The type parameter ties the record to its kind, so a work record cannot be passed with the kind
 * of a licence.
 */
function RecordCard<K extends RecordListKind>({ kind, record, onEdit }: { kind: K; record: RecordOf[K]; onEdit?: () => void }) {
  const theme = useTheme();
  const l10n = MyLocalization.of();
  const text = theme.primaryTextTheme;
  // Computed at each render, so a licence or training date that does not read is logged again each
  // time the card renders.
  const face = CARD_FACES[kind](record);
  const lines = LINES[kind];
  // Decides the card's class and the badge together, so the two cannot disagree.
  const pending = isWaitingForReview(record);
  return (
    <div className={pending ? 'record-card record-card-pending' : 'record-card'} data-testid="record-card" data-kind={kind}>
      {pending ? <ReviewBadge className="record-card-badge" /> : null}
      <div className="record-card-row">
        <span className="record-card-title record-card-lines" style={{ ...text.headline4, ...clamp(lines.title) }}>
          {face.title}
        </span>
        <span className="record-card-tag record-card-lines" style={{ ...text.headline6, color: theme.accentColor, ...clamp(lines.tag) }}>
          {face.tag}
        </span>
      </div>
      <div className="record-card-row">
        <span className="record-card-subtitle record-card-lines" style={{ ...text.headline5, ...clamp(lines.subtitle) }}>
          {face.subtitle}
        </span>
        <span className="record-card-value" style={text.headline6}>
          {face.value}
        </span>
      </div>
      <div className="record-card-actions">
        {/* Without a callback the link is shown and does nothing. */}
        <button type="button" className="record-link record-card-edit ion-activatable touch-target" style={{ color: theme.primaryColor }} onClick={onEdit}>
          {l10n.editButton}
          <IonRippleEffect />
        </button>
      </div>
      <hr className="record-card-divider" />
    </div>
  );
}

/** The card of one record of `kind`, whose edit link calls `onEdit`. */
export function recordCard<K extends RecordListKind>(kind: K, record: RecordOf[K], onEdit?: () => void, key?: string): ReactElement {
  // React takes the key for itself and does not hand it to RecordCard. It matters when cards are
  // siblings in an array, as in the part of a section behind its toggle.
  return <RecordCard key={key} kind={kind} record={record} onEdit={onEdit} />;
}

/**
 * These four fix the kind and pass no key, so they suit a card standing alone; a list of cards
 * needs recordCard with a key.
 */
export const cardDetailCertif = (record: Sertifikat, onEdit?: () => void) => recordCard('sertifikasi', record, onEdit);
export const cardDetailEdu = (record: Pendidikan, onEdit?: () => void) => recordCard('pendidikan', record, onEdit);
export const cardDetailWork = (record: Pekerjaan, onEdit?: () => void) => recordCard('pekerjaan', record, onEdit);
export const cardDetailWorkshop = (record: PelatihanModel, onEdit?: () => void) => recordCard('pelatihan', record, onEdit);
