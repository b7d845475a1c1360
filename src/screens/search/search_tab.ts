/**
 * The Search tab's page as the shell reaches it: the page's code loads after the first screen,
 * so the shell calls it through here. Before that the page is not up, and it starts on "Cars".
 */
interface SearchPageCalls {
  changeTabIndex(): void;
}

let page: SearchPageCalls | null = null;

/** The search page's module hands itself over when it loads. */
export function registerSearchPage(calls: SearchPageCalls): void {
  page = calls;
}

/** `SearchScreen.changeTabIndex()`, once the page's code is in. */
export function changeSearchTabIndex(): void {
  page?.changeTabIndex();
}
