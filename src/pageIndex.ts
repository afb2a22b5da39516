// Every page's loader, each with the list of chunks and styles its page needs. This is a chunk of
// its own, fetched after the start (or at the first opening of a page off the start road), so
// the entry does not grow with the number of pages. The rule of what is a page is in
// `pagePathOf` (vite.config.ts); `src/pages.test.ts` checks that this list follows it.
export const pageLoaders: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob(['./**/*.vue', '!./platform/**', '!./**/widgets/**']),
  // the shell's own check screens are pages too
  ...import.meta.glob('./platform/selftest/*.vue'),
};
