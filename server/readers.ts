// Field readers: a handler takes each field through one of these, so that a field of the wrong
// type (a record, a list, a file), a text over its limit or a malformed number is refused with a
// clear message instead of turning into "[object Object]" or a truncated value.
import { parseYuan } from './money.ts';

/** thrown by a reader; the server answers it as a refusal `{ code: 1, msg }` */
export class FieldError extends Error {}

export interface TextOptions {
  /** the most characters (code points) accepted */
  max: number;
  min?: number;
  /** refuse an empty (or missing) value */
  required?: boolean;
  /** the field's name as the user knows it, for the messages ("备注") */
  label?: string;
  /** one line: no control characters at all; otherwise line breaks and tabs are allowed */
  line?: boolean;
  /** keep spaces at the ends (default: trimmed) */
  keepSpaces?: boolean;
}

export interface NumberOptions {
  min?: number;
  max?: number;
  label?: string;
  /** one message for every refusal of this field (missing, malformed, out of range), where a form words it so */
  invalid?: string;
}

export interface ListOptions {
  max: number;
  item: 'text' | 'id';
  /** the most characters of each text item */
  itemMax?: number;
  label?: string;
}

// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const CONTROL = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex -- all but tab, line feed and carriage return
const CONTROL_BUT_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** characters as a person counts them: an emoji is one */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

const missing = (v: unknown) => v === undefined || v === null || v === '';

function scalar(name: string, value: unknown, label?: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  throw new FieldError(`${label ?? name}格式错误`);
}

export function readText(name: string, value: unknown, opts: TextOptions): string {
  const label = opts.label ?? name;
  const raw = scalar(name, value, opts.label) ?? '';
  const text = opts.keepSpaces ? raw : raw.trim();
  if (text === '') {
    if (opts.required) throw new FieldError(`请填写${label}`);
    return '';
  }
  if ((opts.line ?? true) ? CONTROL.test(text) : CONTROL_BUT_BREAKS.test(text)) throw new FieldError(`${label}含有不允许的字符`);
  const n = charCount(text);
  if (n > opts.max) throw new FieldError(`${label}不能超过${opts.max}个字`);
  if (opts.min !== undefined && n < opts.min) throw new FieldError(`${label}不能少于${opts.min}个字`);
  return text;
}

/** runs a number reader, giving its refusals the field's own message when it has one */
function worded<T>(invalid: string | undefined, read: () => T): T {
  if (invalid === undefined) return read();
  try {
    return read();
  } catch (err) {
    throw err instanceof FieldError ? new FieldError(invalid) : err;
  }
}

export function readId(name: string, value: unknown, opts: { label?: string; required?: boolean; invalid?: string } = {}): number | null {
  return worded(opts.invalid, () => {
    const label = opts.label ?? name;
    const text = scalar(name, value, opts.label)?.trim() ?? '';
    if (text === '') {
      if (opts.required === false) return null;
      throw new FieldError(`缺少${label}`);
    }
    if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) throw new FieldError(`${label}格式错误`);
    return Number(text);
  });
}

export function readInt(name: string, value: unknown, opts: NumberOptions & { default?: number } = {}): number {
  return worded(opts.invalid, () => {
    const label = opts.label ?? name;
    const text = scalar(name, value, opts.label)?.trim() ?? '';
    if (text === '') {
      if (opts.default !== undefined) return opts.default;
      throw new FieldError(`缺少${label}`);
    }
    if (!/^-?\d{1,15}$/.test(text)) throw new FieldError(`${label}格式错误`);
    const n = Number(text);
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw new FieldError(`${label}超出范围`);
    return n;
  });
}

/** a yuan amount ("12.5", "12.50") in whole cents; more than two decimals or any other form is refused */
export function readCents(name: string, value: unknown, opts: NumberOptions = {}): number {
  return worded(opts.invalid, () => {
    const label = opts.label ?? name;
    const text = scalar(name, value, opts.label);
    if (missing(text)) throw new FieldError(`请输入${label}`);
    const cents = parseYuan(text);
    if (cents === null) throw new FieldError(`${label}格式错误`);
    if ((opts.min !== undefined && cents < opts.min) || (opts.max !== undefined && cents > opts.max)) throw new FieldError(`${label}超出范围`);
    return cents;
  });
}

export function readList(name: string, value: unknown, opts: ListOptions): Array<string | number> {
  const label = opts.label ?? name;
  if (missing(value)) return [];
  // a list sent in bracket notation arrives as a list; qs turns a long one into a record by index
  const items = Array.isArray(value)
    ? value
    : typeof value === 'object' && value !== null && Object.keys(value).every((k) => /^\d+$/.test(k))
      ? Object.values(value)
      : null;
  if (!items) throw new FieldError(`${label}格式错误`);
  if (items.length > opts.max) throw new FieldError(`${label}最多${opts.max}项`);
  return items.map((v, i) =>
    opts.item === 'id'
      ? (readId(`${name}[${i}]`, v, { label }) as number)
      : readText(`${name}[${i}]`, v, { max: opts.itemMax ?? 500, label }),
  );
}

/** the readers as a handler's context carries them, over one request's fields */
export function fieldReaders<N extends string>(fields: Record<string, unknown>) {
  const own = (name: string) => (Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined);
  return {
    text: (name: N, opts: TextOptions) => readText(name, own(name), opts),
    id: ((name: N, opts: { label?: string; required?: boolean; invalid?: string } = {}) => readId(name, own(name), opts)) as {
      (name: N, opts?: { label?: string; required?: true; invalid?: string }): number;
      (name: N, opts: { label?: string; required: false; invalid?: string }): number | null;
    },
    int: (name: N, opts: NumberOptions & { default?: number } = {}) => readInt(name, own(name), opts),
    cents: (name: N, opts: NumberOptions = {}) => readCents(name, own(name), opts),
    list: (name: N, opts: ListOptions) => readList(name, own(name), opts),
    /** the value as sent, for shapes the readers do not cover; check it before use */
    raw: (name: N): unknown => own(name),
    /** whether the field was sent at all */
    has: (name: N): boolean => own(name) !== undefined,
  };
}

export type FieldReaders<N extends string = string> = ReturnType<typeof fieldReaders<N>>;
