// Packaged files under src/res: data files are read as text, pictures and sounds by address.
const textFiles = import.meta.glob('../../res/**/*.{json,txt,html}', { query: '?raw', import: 'default' });
const assetFiles = import.meta.glob('../../res/**/*.{png,jpg,jpeg,gif,wav,mp3,svg}', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

function keyOf(path: string): string {
  const rel = path
    .replace(/^widget:\/\//i, '')
    .replace(/^\/+/, '')
    .replace(/^res\//, '');
  return '../../res/' + rel;
}

export async function readPackaged(path: string): Promise<string | null> {
  const loader = textFiles[keyOf(path)];
  if (!loader) return null;
  return (await loader()) as string;
}

export function packagedUrl(path: string): string {
  return assetFiles[keyOf(path)] ?? '';
}
