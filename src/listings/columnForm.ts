// The publishing form driven by the server's column list: which control each column gets, what
// is required, how a record prefills the entries, and what the submit sends. Column names and
// labels are server data: they are kept as values, never used as object keys of the page or as
// markup, and an input type only ever comes from a short allow-list.

import type { ColumnDescriptor } from '../../contract/shop-publish';
import { textOf } from '../script/values';

export type ColumnKind = 'textarea' | 'select' | 'selects' | 'address' | 'map' | 'img' | 'picture' | 'line';

/** one entry of the form: its descriptor, its kind and what its control holds */
export interface FormEntry {
  d: ColumnDescriptor;
  kind: ColumnKind;
  required: boolean;
  /** the typed text, the chosen option, a region's id, a place's name or a tile's picture */
  value: string;
  /** what a read-only region field shows */
  shown: string;
  /** a picture list, or the chosen values of a multi-select */
  list: string[];
}

/** the one coordinate pair of the form (the place of the column `address`) */
export interface CoordPair {
  longitude: string;
  latitude: string;
}

export type FormValue = string | string[];

/** whether an entry must be filled: true, a non-zero number or a non-empty text ("0" too) */
export function isRequired(require: unknown): boolean {
  if (require === true) return true;
  if (typeof require === 'number') return require !== 0 && !Number.isNaN(require);
  if (typeof require === 'string') return require !== '';
  return false;
}

const KINDS: ReadonlySet<string> = new Set(['textarea', 'select', 'selects', 'address', 'map', 'img', 'picture']);

/** the one-line input types the form lets the server choose; anything else is a text field */
export const INPUT_TYPES: readonly string[] = ['text', 'number', 'tel', 'email', 'url', 'date'];

export function inputType(input: string): string {
  return INPUT_TYPES.includes(input) ? input : 'text';
}

/** `selects` is a kind of the goods form only; the plain form shows such an entry as a line */
export function kindOf(input: string, withSelects: boolean): ColumnKind {
  if (input === 'selects' && !withSelects) return 'line';
  return KINDS.has(input) ? (input as ColumnKind) : 'line';
}

/** the column list as the server sends it, with every field of every element made a plain text */
export function readColumns(data: unknown): ColumnDescriptor[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null)
    .map((d) => ({
      column: textOf(d.column),
      name: textOf(d.name),
      input: textOf(d.input),
      placeholder: textOf(d.placeholder),
      require: d.require,
      item: Array.isArray(d.item)
        ? d.item
            .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null)
            .map((o) => ({ value: textOf(o.value), name: textOf(o.name) }))
        : [],
    }));
}

export function makeEntries(columns: ColumnDescriptor[], withSelects = false): FormEntry[] {
  return columns.map((d) => ({ d, kind: kindOf(d.input, withSelects), required: isRequired(d.require), value: '', shown: '', list: [] }));
}

/** the columns whose pictures show as tiles with an add tile; other picture sections show their heading only */
export const PICTURE_LIST_COLUMNS: readonly string[] = ['picture', 'thums'];
/** the single-picture columns shown beside a sample picture */
export const SAMPLE_COLUMNS: readonly string[] = ['license_img', 'card_img', 'thum', 'picture', 'thums'];
/** the map columns that open the place picker */
export const PLACE_COLUMNS: readonly string[] = ['address', 'dz_address'];

export function hasTiles(e: FormEntry): boolean {
  if (e.kind === 'picture') return PICTURE_LIST_COLUMNS.includes(e.d.column);
  // an `img` entry of the column `picture` is drawn as a heading only
  return e.kind === 'img' && e.d.column !== 'picture';
}

const urlList = (v: unknown): string[] => {
  if (Array.isArray(v)) return v.map(textOf).filter((u) => u !== '');
  const t = textOf(v);
  return t ? t.split(',').filter((u) => u !== '') : [];
};

const regionOf = (v: unknown): { id: string; name: string } | null => {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const id = textOf(r.id);
  return id && id !== '0' ? { id, name: textOf(r.name) } : null;
};

/** the record's field named by a column, without reading what every object inherits */
function field(record: Record<string, unknown>, column: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, column) ? record[column] : undefined;
}

/**
 * Fills the entries from a listing record. Each map field takes its own column (the agency's
 * place stays the agency's); the coordinate pair is the record's own place.
 */
export function prefill(entries: FormEntry[], record: unknown): CoordPair {
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  for (const e of entries) {
    const v = field(r, e.d.column);
    switch (e.kind) {
      case 'map':
        e.value = textOf(v);
        break;
      case 'select':
        e.value = e.d.item.some((o) => o.value === textOf(v)) ? textOf(v) : '';
        break;
      case 'selects': {
        const chosen = new Set(urlList(v));
        e.list = e.d.item.filter((o) => chosen.has(o.value)).map((o) => o.value);
        break;
      }
      case 'img':
        e.value = textOf(v);
        break;
      case 'picture':
        e.list = urlList(v);
        break;
      case 'address': {
        const region = regionOf(v);
        e.value = region?.id ?? '';
        e.shown = region?.name ?? '';
        break;
      }
      default:
        e.value = textOf(v);
    }
  }
  return { longitude: textOf(r.longitude), latitude: textOf(r.latitude) };
}

/** the picked region (the wheel's three levels) into the three region columns */
export function fillRegions(entries: FormEntry[], picked: Array<{ id: string; name: string } | undefined>): void {
  const columns = ['province_id', 'city_id', 'county_id'];
  for (const e of entries) {
    const i = columns.indexOf(e.d.column);
    if (e.kind !== 'address' || i < 0) continue;
    const node = picked[i];
    e.value = node?.id ?? '';
    e.shown = node?.name ?? '';
  }
}

export type SubmitResult = { ok: true; values: Record<string, FormValue> } | { ok: false; message: string };

/**
 * The values of `Shop/add_shop`, walking the entries in order; the first required entry left
 * empty stops the walk with its message.
 */
export function submission(entries: FormEntry[], pair: CoordPair, base: { shop_category_id: string; id: string }): SubmitResult {
  const values: Array<[string, FormValue]> = [
    ['shop_category_id', base.shop_category_id],
    ['id', base.id],
  ];
  const refuse = (e: FormEntry): SubmitResult => ({ ok: false, message: '请完善' + e.d.name + '信息' });
  for (const e of entries) {
    const empty = e.value.trim() === '';
    switch (e.kind) {
      case 'map':
        if (!empty) {
          values.push([e.d.column, e.value], ['longitude', pair.longitude], ['latitude', pair.latitude]);
        } else if (e.required) return refuse(e);
        break;
      case 'select':
        if (e.value !== '') values.push([e.d.column, e.value]);
        else if (e.required) return refuse(e);
        break;
      case 'selects':
        if (e.list.length) values.push([e.d.column, [...e.list]]);
        else if (e.required) return refuse(e);
        break;
      case 'img':
        values.push([e.d.column, e.value]);
        break;
      case 'picture':
        values.push([e.d.column, e.list.join(',')]);
        break;
      default:
        // texts, boxes and regions: sent also when empty
        if (empty && e.required) return refuse(e);
        values.push([e.d.column, e.value]);
    }
  }
  // own data properties only: a column named like an inherited member stays a plain field name
  return { ok: true, values: Object.fromEntries(values) };
}
