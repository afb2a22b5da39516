// Settings of the stand-in server, read from the environment with development defaults.
// The appkey is the signing constant shared with the app's build; it is never printed.

export interface ServerConfig {
  appkey: string;
  port: number;
  host: string;
  /** URL path under which uploaded files are served, with a leading "/" and no trailing one */
  mediaPath: string;
}

export const DEFAULT_APPKEY = 'tallowin-dev';

export function normaliseMediaPath(path: string): string {
  const trimmed = path.trim().replace(/^\/+|\/+$/g, '');
  if (!/^[A-Za-z0-9._\-/]+$/.test(trimmed) || trimmed.includes('..')) {
    throw new Error(`TALLOWIN_MEDIA_PATH must be a plain URL path such as "/media", not "${path}"`);
  }
  return '/' + trimmed;
}

export function loadServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    appkey: env.TALLOWIN_APPKEY || DEFAULT_APPKEY,
    port,
    host: env.HOST || '127.0.0.1',
    mediaPath: normaliseMediaPath(env.TALLOWIN_MEDIA_PATH || '/media'),
  };
}
