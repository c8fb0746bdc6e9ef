// Reading the required document: the page on screen, the number of pages, and whether the
// continue button asks for confirmation (the last page is on screen) or shows the help.

/** The continue button's ground: before the document is drawn, while pages remain, on the last page. */
export type ContinueShade = 'loading' | 'remaining' | 'last';

export interface ReadingState {
  /** The number of pages the view reported; 0 until it is drawn. */
  pageCount: number;
  /** The page on screen, from 1. */
  currentPage: number;
  shade: ContinueShade;
}

export const INITIAL_READING: ReadingState = { pageCount: 0, currentPage: 1, shade: 'loading' };

/** The view drew the document with `pages` pages; a document of one page is read at once. */
export function documentRendered(state: ReadingState, pages: number): ReadingState {
  return { ...state, pageCount: pages, shade: state.currentPage === pages ? 'last' : 'remaining' };
}

/** The view shows page `page` (from 1). */
export function pageShown(state: ReadingState, page: number): ReadingState {
  return { ...state, currentPage: page, shade: page === state.pageCount ? 'last' : 'remaining' };
}

/** Continue confirms on the last page only, never before the document is drawn. */
export function continueAction(state: ReadingState): 'confirm' | 'help' {
  return state.currentPage === state.pageCount ? 'confirm' : 'help';
}
