// Files the app reads from the server root itself, outside both bases: the national city list
// of the city picker. It is the same list the app package carries for the circle's own picker.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';

const CITY_LIST_FILE = resolve(dirname(fileURLToPath(import.meta.url)), './cityList.json');

let cityList: unknown;

export function cityListData(): unknown {
  cityList ??= JSON.parse(readFileSync(CITY_LIST_FILE, 'utf8'));
  return cityList;
}

export function rootFileRoutes(): Hono {
  const app = new Hono();
  app.get('/cityList.json', (c) => c.json(cityListData() as object));
  return app;
}
