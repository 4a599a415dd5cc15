// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import '../../../src/app';
import { HookCurrentPage } from '../../../src/pages/main/helpers/hook_current_page';
import { appPages } from '../../../src/models/app_page';
import { AppScreen } from '../../../src/models/app_screen';
import { pageViewComponent } from '../../../src/pages/main/page_views';
import { screenComponent } from '../../../src/pages/main/screen_registry';
import { EmptyPageView, GuestOnlyPageView } from '../../../src/widgets/placeholders/page_placeholders';

// The registries are filled as a side effect of importing the app module, which is why that import
// binds no name.
describe('what the pages register once the screen tree is loaded', () => {
  it('every app page has its own view, not a placeholder', () => {
    const unregistered = appPages
      .filter(({ id }) => {
        // The page number gives a view name, and the name gives the component; a gap in either
        // step ends in a placeholder.
        const view = pageViewComponent(HookCurrentPage.getWidget(id));
        return view === EmptyPageView || view === GuestOnlyPageView;
      })
      .map(({ name }) => name);
    // Comparing names instead of a count makes a failure say which pages lack a view.
    expect(unregistered).toEqual([]);
  });

  it('every screen pushed over the main page has its component', () => {
    expect(
      [AppScreen.login, AppScreen.registration].map((screen) => screenComponent(screen) !== undefined),
    ).toEqual([true, true]);
  });
});
