import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppPagesRepository } from '../../../commands/repositories/app_pages_repository';
import { DebugLog } from '../../../helpers/debug_log';
import { isAppPageId, type AppPage } from '../../../models/app_page';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { ViewData } from '../../../stores/view_data';
import { AppColors } from '../../../theme/colors';
import { FitText } from '../../../widgets/custom/fit_text';
import { SvgIcon } from '../../../widgets/custom/svg_icon';

const green = AppColors.primary;

export interface BadgeStores {
  viewData: ViewData;
  userData: UserData;
  helpServicesData: HelpServicesData;
}

/**
 * Brings each bottom-bar page's badge count up to date from its counter function and
 * stores a count that changed in the local table. Reads the help groups' and fire
 * alerts' unviewed counts too, so a change of either runs it again. Returns the stop.
 */
export function followBadgeCounts(
  { viewData, userData, helpServicesData }: BadgeStores,
  repository: Pick<AppPagesRepository, 'updatePage'> = new AppPagesRepository(),
): () => void {
  return autorun(
    () => {
      // Read for their changes only.
      void helpServicesData.helpGroupsNotViewed;
      void userData.propertyFiresNotViewed;
      for (const mainPage of viewData.mainPages) {
        const counter = isAppPageId(mainPage.id)
          ? viewData.pageToNotificationCount.get(mainPage.id)
          : undefined;
        const page: AppPage | undefined = viewData.pages[mainPage.id];
        if (counter !== undefined && page !== undefined) {
          const count = counter();
          if (count !== page.notificationCount) {
            page.notificationCount = count;
            DebugLog.catchAndLog(repository.updatePage(page), 'Contagem da página');
          }
        }
        const shown = page ?? mainPage;
        DebugLog.debug(
          `Página ${mainPage.id}: selecionada ${viewData.currentPageIndex === mainPage.id}, ` +
            `badge ${shown.notificationCount >= 1}, contagem ${shown.notificationCount}`,
        );
      }
    },
    { name: 'CustomBottomNavigationBar.badges' },
  );
}

const BarItem = observer(function BarItem({ page, selected }: { page: AppPage; selected: boolean }) {
  const viewData = useStore(ViewData);
  const iconSize = selected ? 50 : 35;
  const badgeSize = selected ? 22 : 16;
  const count = page.notificationCount;
  return (
    <button
      type="button"
      className="vg-bottom-bar__item"
      aria-label={page.name}
      aria-pressed={selected}
      data-testid={`bottom-item-${page.id}`}
      onClick={() => {
        if (isAppPageId(page.id)) void viewData.goToPage(page.id);
      }}
    >
      <div className="vg-bottom-bar__icon" style={{ width: iconSize, height: iconSize }}>
        <SvgIcon src={page.asset} color={green} width="100%" height="100%" />
        {count >= 1 && (
          <div
            className="vg-badge"
            data-testid={`bottom-badge-${page.id}`}
            style={{ top: 0, right: 0, width: badgeSize, height: badgeSize }}
          >
            <FitText text={String(count)} maxSize={16} minSize={6} maxLines={1} maxHeight={badgeSize} />
          </div>
        )}
      </div>
      <div
        className="vg-bottom-bar__indicator"
        style={{ width: selected ? 45 : 0, height: selected ? 5 : 0, opacity: selected ? 1 : 0 }}
      />
    </button>
  );
});

/** The bottom bar: the current page's name and one item per bottom-bar page. */
export const CustomBottomNavigationBar = observer(function CustomBottomNavigationBar() {
  const viewData = useStore(ViewData);
  const userData = useStore(UserData);
  const helpServicesData = useStore(HelpServicesData);
  const [repository] = useState(() => new AppPagesRepository());

  useEffect(
    () => followBadgeCounts({ viewData, userData, helpServicesData }, repository),
    [viewData, userData, helpServicesData, repository],
  );

  return (
    <nav className="vg-bottom-bar" data-testid="bottom-bar">
      <div className="vg-bottom-bar__strip" data-testid="bottom-bar-title">
        <FitText text={viewData.currentPageTitle} maxSize={16} minSize={8} maxLines={1} />
      </div>
      <div className="vg-bottom-bar__items">
        {viewData.mainPages.map((page) => (
          <BarItem key={page.id} page={page} selected={viewData.currentPageIndex === page.id} />
        ))}
        {viewData.isOfflineMode && <div className="vg-bottom-bar__offline" data-testid="offline-dot" />}
      </div>
    </nav>
  );
});
