// The publishing form driven by the server's column list: which control each column gets, what
// is required, how a record prefills the entries, and what the submit sends. Column names and
// labels are server data: they are kept as values, never used as object keys of the page or as
// markup, and an input type only ever comes from a short allow-list.

import type { ColumnDescriptor } from '../../contract/shop-publish';
import { textOf } from '../script/values';
import { pictureList } from './listingRules';

export type ColumnKind = 'textarea' | 'select' | 'selects' | 'selectss' | 'address' | 'map' | 'img' | 'picture' | 'line';

/**
 * How a form departs from the plain one. The goods form adds the multi-select; the job forms
 * add the job category picker, the agency's own place, the required entries fixed by kind,
 * and send texts only when filled.
 */
export interface FormOptions {
  /** `selects` is a multi-select */
  selects?: boolean;
  /** `selectss` is the two-level job category */
  jobCategory?: boolean;
  /** required: every select, every map but `dz_address`, every text box but `dz_synopsis` */
  requiredByKind?: boolean;
  /** texts and region ids are sent only when filled */
  textsWhenFilled?: boolean;
  /** pictures are sent only when there is one */
  picturesWhenFilled?: boolean;
  /** `dz_address` keeps its own coordinates, sent as `dz_lon`, `dz_lat` */
  agencyPlace?: boolean;
  /** `repair_name` is sent, made of the job category's two names */
  repairName?: boolean;
}

/** the job posting form */
export const JOB_FORM: FormOptions = { jobCategory: true, requiredByKind: true, textsWhenFilled: true, agencyPlace: true, repairName: true };
/** the older job form: its pictures only when there are some, no `repair_name` */
export const OLDER_JOB_FORM: FormOptions = { jobCategory: true, requiredByKind: true, textsWhenFilled: true, picturesWhenFilled: true, agencyPlace: true };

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
  /** the agency's place, in the job forms */
  dz_lon?: string;
  dz_lat?: string;
}

export type FormValue = string | string[];

/** whether an entry must be filled: true, a non-zero number or a non-empty text ("0" too) */
export function isRequired(require: unknown): boolean {
  if (require === true) return true;
  if (typeof require === 'number') return require !== 0 && !Number.isNaN(require);
  if (typeof require === 'string') return require !== '';
  return false;
}

const KINDS: ReadonlySet<string> = new Set(['textarea', 'select', 'selects', 'selectss', 'address', 'map', 'img', 'picture']);

/** the one-line input types the form lets the server choose; anything else is a text field */
export const INPUT_TYPES: readonly string[] = ['text', 'number', 'tel', 'email', 'url', 'date'];

export function inputType(input: string): string {
  return INPUT_TYPES.includes(input) ? input : 'text';
}

/** `selects` is a kind of the goods form only, `selectss` of the job forms; elsewhere such an entry is a line */
export function kindOf(input: string, withSelects: boolean | FormOptions): ColumnKind {
  const o: FormOptions = typeof withSelects === 'boolean' ? { selects: withSelects } : withSelects;
  if (input === 'selects' && !o.selects) return 'line';
  if (input === 'selectss' && !o.jobCategory) return 'line';
  return KINDS.has(input) ? (input as ColumnKind) : 'line';
}

/** the job forms' required entries: by kind and column, whatever the descriptor says */
export function requiredByKind(kind: ColumnKind, column: string): boolean {
  if (kind === 'select') return true;
  if (kind === 'map') return column !== 'dz_address';
  if (kind === 'textarea') return column !== 'dz_synopsis';
  return false;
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

export function makeEntries(columns: ColumnDescriptor[], withSelects: boolean | FormOptions = false): FormEntry[] {
  const o: FormOptions = typeof withSelects === 'boolean' ? { selects: withSelects } : withSelects;
  return columns.map((d) => {
    const kind = kindOf(d.input, o);
    return { d, kind, required: o.requiredByKind ? requiredByKind(kind, d.column) : isRequired(d.require), value: '', shown: '', list: [] };
  });
}

/** the agency's entries, which the job form shows only while the recruiting way is agency */
export const AGENCY_COLUMNS: readonly string[] = ['dz_name', 'dz_detail_address', 'dz_address', 'dz_synopsis', 'dz_province_id', 'dz_city_id', 'dz_county_id', 'dz_license_img', 'dz_picture'];
/** the recruiting way that shows the agency's entries */
export const AGENCY_WAY = '12';

/** the columns whose pictures show as tiles with an add tile; other picture sections show their heading only */
export const PICTURE_LIST_COLUMNS: readonly string[] = ['picture', 'thums', 'dz_picture'];
/** the picture columns shown beside a sample picture */
export const SAMPLE_COLUMNS: readonly string[] = ['license_img', 'card_img', 'thum', 'picture', 'thums', 'dz_license_img', 'dz_picture'];
/** the map columns that open the place picker */
export const PLACE_COLUMNS: readonly string[] = ['address', 'dz_address'];

export function hasTiles(e: FormEntry): boolean {
  if (e.kind === 'picture') return PICTURE_LIST_COLUMNS.includes(e.d.column);
  // an `img` entry of the column `picture` is drawn as a heading only
  return e.kind === 'img' && e.d.column !== 'picture';
}

const urlList = pictureList;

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
export function prefill(entries: FormEntry[], record: unknown, options: FormOptions = {}): CoordPair {
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  for (const e of entries) {
    const v = field(r, e.d.column);
    switch (e.kind) {
      case 'map':
        e.value = textOf(v);
        break;
      case 'selectss':
        // the job category is filled by the form from the record's pair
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
  const pair: CoordPair = { longitude: textOf(r.longitude), latitude: textOf(r.latitude) };
  if (options.agencyPlace) Object.assign(pair, { dz_lon: textOf(r.dz_lon), dz_lat: textOf(r.dz_lat) });
  return pair;
}

/** the picked region (the wheel's three levels) into the three region columns */
export function fillRegions(entries: FormEntry[], picked: Array<{ id: string; name: string } | undefined>, group: '' | 'dz_' = ''): void {
  const columns = ['province_id', 'city_id', 'county_id'].map((c) => group + c);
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
export function submission(
  entries: FormEntry[],
  pair: CoordPair,
  base: { shop_category_id: string; id: string; job?: { jobAid: string; jobBid: string; repair_name: string } },
  options: FormOptions = {},
): SubmitResult {
  const values: Array<[string, FormValue]> = [['shop_category_id', base.shop_category_id]];
  if (options.repairName) values.push(['repair_name', base.job?.repair_name ?? '']);
  values.push(['id', base.id]);
  const refuse = (e: FormEntry): SubmitResult => ({ ok: false, message: '请完善' + e.d.name + '信息' });
  for (const e of entries) {
    const empty = e.value.trim() === '';
    switch (e.kind) {
      case 'map':
        if (!empty) {
          const own = options.agencyPlace && e.d.column === 'dz_address';
          values.push([e.d.column, e.value]);
          if (own) values.push(['dz_lon', pair.dz_lon ?? ''], ['dz_lat', pair.dz_lat ?? '']);
          else values.push(['longitude', pair.longitude], ['latitude', pair.latitude]);
        } else if (e.required) return refuse(e);
        break;
      case 'selectss':
        // never refused: an unchosen category goes as two empty values
        values.push([e.d.column, [base.job?.jobAid ?? '', base.job?.jobBid ?? '']]);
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
        if (!options.picturesWhenFilled || !empty) values.push([e.d.column, e.value]);
        break;
      case 'picture':
        if (!options.picturesWhenFilled || e.list.length) values.push([e.d.column, e.list.join(',')]);
        break;
      default:
        // texts, boxes and regions: sent also when empty, but in the job forms
        if (empty && e.required) return refuse(e);
        if (!options.textsWhenFilled || !empty) values.push([e.d.column, e.value]);
    }
  }
  // own data properties only: a column named like an inherited member stays a plain field name
  return { ok: true, values: Object.fromEntries(values) };
}
