// made by the build (`pageNames` in vite.config.ts)
declare module 'virtual:tallowin-pages' {
  /** every page's registry path, joined by commas */
  export const PAGE_NAMES: string;
  /** loaders of the start road's pages, which the entry carries */
  export const START_ROAD_LOADERS: Record<string, () => Promise<unknown>>;
}
