// The pages a cold start draws before the mall tab shows: the start page, the personal-center
// pane, the home window, its mall tab and the login frame a logged-out start lays over it. The
// build puts them, with the entry and all they import, in one chunk and one stylesheet, so they
// arrive together with the entry instead of in rounds.
export const START_PAGE = 'shell/index';
/** fetched with the others, but run only when a logged-out start lays it over the home window */
export const LOGIN_FRAME = 'shell/logincode';
/** fetched with the others, but run after the start's first frame: it lies under the home window */
export const LEFT_PANE = 'shell/left';
export const START_ROAD = [START_PAGE, LEFT_PANE, 'shell/main', 'mall/shopindex', LOGIN_FRAME];
/** the start road's pages the start's first frame draws: loaded while the file space opens */
export const FIRST_FRAME = START_ROAD.filter((p) => p !== LOGIN_FRAME && p !== LEFT_PANE);
