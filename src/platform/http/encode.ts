// Form fields: records and lists inside a field travel in bracket notation
// (device[model]=x, imgs[0]=a); numbers as decimal text, booleans as "true"/"false",
// null as "", undefined left out, an empty list as the field with the empty text.

export function flattenFields(values: Record<string, unknown> | undefined): [string, string][] {
  const out: [string, string][] = [];
  const walk = (key: string, v: unknown) => {
    if (v === undefined || typeof v === 'function') return;
    if (v === null) out.push([key, '']);
    else if (Array.isArray(v)) {
      if (!v.length) out.push([key, '']);
      else v.forEach((item, i) => walk(`${key}[${i}]`, item));
    } else if (typeof v === 'object' && !(v instanceof Date)) {
      const entries = Object.entries(v as Record<string, unknown>);
      if (!entries.length) out.push([key, '']);
      for (const [k, item] of entries) walk(`${key}[${k}]`, item);
    } else if (v instanceof Date) out.push([key, v.toISOString()]);
    else out.push([key, String(v)]);
  };
  for (const [k, v] of Object.entries(values ?? {})) walk(k, v);
  return out;
}

export function encodeForm(values: Record<string, unknown> | undefined): string {
  return flattenFields(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}
