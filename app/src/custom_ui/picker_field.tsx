// The one picker field of the record forms: an outlined field with its label
// and the chosen entry, opening a bottom sheet with a centred bold title, an
// optional search box and the entries. Every catalogue and fixed list of the
// forms is one of these; what tells them apart is their `PickerSetup`: their
// texts, their `EntryKind` (see picker_entries.ts) and whether their sheet
// searches and marks. A form declares one set-up per picker and spreads it:
//
//   const PROVINCE_PICKER: PickerSetup<LocationModelProv> = {
//     label: 'Provinsi', sheetTitle: 'Pilih Provinsi', validatorText: 'Provinsi tidak boleh kosong',
//     kind: PROVINCE_ENTRY, search: true,
//   };
//   <PickerField {...PROVINCE_PICKER} entries={provinces} initial={prov} onChanged={(prov) => …} />
//
// The form owns the list and the choice and builds the field from them at
// each render: a newly loaded list shows the next time the sheet opens, and
// a new `initial` (by identity) replaces what the field shows. A choice shows
// in the field at once, whatever the form does with it, and is handed to
// `onChanged`; it changes no other field (what a choice does to dependent
// lists is the form's, see dependent_list.ts). Validation runs only when the
// form validates (form.tsx), on the entry the field shows; its error then
// stays under the field, through later choices, until the next validation.
import { useVirtualizer } from '@tanstack/react-virtual';
import { caretDown, checkmark } from 'ionicons/icons';
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { IonIcon, IonInput, IonRippleEffect, IonSearchbar, useModalHost } from '../components/ionic_later';
import { useFieldValidation, useFollowingState } from './form';
import { searchEntries, type EntryKind } from './picker_entries';
import './picker_field.css';

/** What a picker is, whatever its list and its choice: what the form declares once per picker. */
export interface PickerSetup<T> {
  /** The field's label, in its outlined box. */
  label: string;
  /** The text at the top of the open sheet. */
  sheetTitle: string;
  /** The error shown under the field when, at validation, its entry does not pass. */
  validatorText: string;
  kind: EntryKind<T>;
  /** Whether the sheet marks the entry that is the same (`kind.same`) as the one the field shows. */
  marking?: boolean;
  /** Whether the sheet has a search box (see `searchEntries`). */
  search?: boolean;
}

export interface PickerFieldProps<T> extends PickerSetup<T> {
  /** The form's current list; empty opens an empty sheet. */
  entries: readonly T[];
  /** The form's current choice, or null; it may be an entry the form made from a stored record. */
  initial: T | null;
  /** Called with each entry the worker chooses, after the sheet has started to close. */
  onChanged: (entry: T) => void;
}

/** From this many entries on the sheet draws only the rows in view; a short list is drawn whole. */
export const VIRTUAL_FROM = 60;
/** A row's height before it is measured: one line of text with the row's padding. */
const ROW_ESTIMATE_PX = 48;

export function PickerField<T>(props: PickerFieldProps<T>) {
  const { label, sheetTitle, entries, kind, initial, marking = false, search = false, validatorText, onChanged } = props;
  const sheet = useModalHost();

  // What the field shows: the form's choice, until the worker chooses
  // another; a new choice of the form's replaces it again.
  const [shown, setShown] = useFollowingState<T | null>(initial);
  const error = useFieldValidation(() => (kind.passes(shown) ? null : validatorText));

  const open = () => {
    void sheet.present({
      cssClass: 'picker-sheet',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: true,
    });
  };
  const choose = (entry: T) => {
    setShown(entry);
    void sheet.dismiss();
    onChanged(entry);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };

  return (
    <div className="app-field-container picker-field">
      <IonInput
        className={['app-field', 'picker-field-input', error !== null ? 'ion-invalid ion-touched' : ''].join(' ')}
        readonly
        inputmode="none"
        fill="outline"
        label={label}
        labelPlacement="floating"
        value={shown === null ? '' : kind.text(shown)}
        errorText={error ?? undefined}
        onClick={open}
        onKeyDown={onKeyDown}
        aria-haspopup="listbox"
      >
        <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
      </IonInput>
      {sheet.portal(
        <PickerSheet
          title={sheetTitle}
          entries={entries}
          kind={kind}
          current={marking ? shown : null}
          search={search}
          onChoose={choose}
        />,
      )}
    </div>
  );
}

export interface PickerStandInProps<T> extends Pick<PickerSetup<T>, 'kind' | 'validatorText'> {
  /** The text in the picker's place ("Mengambil data."); none for an empty place. */
  text?: string;
  /** The form's current choice for the picker, or null. */
  chosen: T | null;
}

/**
 * What stands in a picker's place while its form does not show it (its
 * list is still loading, or came back empty). It validates the form's
 * choice as the picker would, so a save without one is refused with the
 * picker's text rather than let through; a choice the form made from a
 * stored record passes as it would in the picker. It takes the picker's
 * set-up as it is: `<PickerStandIn {...PROGRAMME_PICKER} chosen={programme} />`.
 */
export function PickerStandIn<T>({ text, kind, chosen, validatorText }: PickerStandInProps<T>) {
  const error = useFieldValidation(() => (kind.passes(chosen) ? null : validatorText));
  return (
    <div className="app-field-container picker-stand-in">
      {text !== undefined ? <div className="picker-stand-in-text">{text}</div> : null}
      {error !== null ? <div className="picker-stand-in-error">{error}</div> : null}
    </div>
  );
}

interface PickerSheetProps<T> {
  title: string;
  entries: readonly T[];
  kind: EntryKind<T>;
  /** The entry to mark, or null for no marking. */
  current: T | null;
  search: boolean;
  onChoose: (entry: T) => void;
}

/** The open sheet: made when the sheet opens, so each opening starts with an empty search. */
function PickerSheet<T>({ title, entries, kind, current, search, onChoose }: PickerSheetProps<T>) {
  const [query, setQuery] = useState('');
  const searchTexts = useMemo(() => entries.map((entry) => kind.searchText(entry)), [entries, kind]);
  const found = useMemo(() => searchEntries(entries, searchTexts, query), [entries, searchTexts, query]);
  return (
    <div className={`picker-sheet-body${search ? ' with-search' : ''}`}>
      <div className="picker-sheet-title">{title}</div>
      {search ? (
        <IonSearchbar
          className="picker-sheet-search"
          placeholder="Cari"
          value={query}
          onIonInput={(event) => setQuery(event.detail.value ?? '')}
        />
      ) : null}
      <PickerRows entries={found} kind={kind} current={current} onChoose={onChoose} />
    </div>
  );
}

interface PickerRowsProps<T> {
  entries: readonly T[];
  kind: EntryKind<T>;
  current: T | null;
  onChoose: (entry: T) => void;
}

function PickerRows<T>(props: PickerRowsProps<T>) {
  return props.entries.length >= VIRTUAL_FROM ? <VirtualRows {...props} /> : <AllRows {...props} />;
}

function AllRows<T>({ entries, kind, current, onChoose }: PickerRowsProps<T>) {
  return (
    <div className="picker-sheet-list" role="listbox">
      {entries.map((entry, index) => (
        <PickerRow key={index} entry={entry} kind={kind} marked={kind.same(entry, current)} onChoose={onChoose} />
      ))}
    </div>
  );
}

/** The rows in view of a long list (thousands of institutions), measured as they are drawn. */
function VirtualRows<T>({ entries, kind, current, onChoose }: PickerRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
  });
  return (
    <div ref={scroller} className="picker-sheet-list" role="listbox">
      <div className="picker-virtual-space" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={rows.measureElement}
            className="picker-virtual-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <PickerRow entry={entries[row.index]!} kind={kind} marked={kind.same(entries[row.index]!, current)} onChoose={onChoose} />
          </div>
        ))}
      </div>
    </div>
  );
}

function PickerRow<T>({ entry, kind, marked, onChoose }: { entry: T; kind: EntryKind<T>; marked: boolean; onChoose: (entry: T) => void }) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={marked}
      className={`picker-row ion-activatable${marked ? ' marked' : ''}`}
      onClick={() => onChoose(entry)}
    >
      <span className="picker-row-text">{kind.text(entry)}</span>
      {marked ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
      <IonRippleEffect />
    </button>
  );
}
