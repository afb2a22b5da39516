// Shapes every endpoint contract shares. A contract says what the app sends and what `data` the
// server answers; the server's answer is still checked by the page, since a reply can be anything.

/** an id as the app sends it (a page parameter may hold it as text) */
export type Id = number | string;
/** money as text in yuan with two decimals: "12.50" */
export type Yuan = string;
/** a Unix time in whole seconds */
export type Seconds = number;
export type Flag = 0 | 1;

/** one endpoint: the fields the app sends and the `data` of a successful reply */
export interface Endpoint<F = Record<string, never>, D = null> {
  fields: F;
  data: D;
}

/** a list page as several list endpoints answer it */
export interface Page<T> {
  list: T[];
  [extra: string]: unknown;
}
