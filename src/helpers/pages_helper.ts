/** The part of `ViewData` page navigation uses. */
export interface PageNavigator {
  showPage(name: string): Promise<void>;
}

/** Moves the main page view between the app pages; never instantiated. */
export class PagesHelper {
  /**
   * Closes an open bottom sheet, makes the page of that name current and starts moving the
   * main page view to it (222 ms, ease-out-circ). A name no page has fails.
   */
  static async navigateToPage(pageName: string, viewData: PageNavigator): Promise<void> {
    await viewData.showPage(pageName);
  }
}
