import { useEffect, useRef } from 'react';
import { HookCurrentPage } from '../../main/helpers/hook_current_page';
import { useStore } from '../../../stores/store_provider';
import { ViewData } from '../../../stores/view_data';

/** The help services page's key in the main page view. */
export const helpServicesViewKey = 'HelpServices';

/**
 * Installs a view's back handler after its first frame. The page stays mounted under the
 * other app pages, so a view drawn there meanwhile leaves their back key alone.
 */
export function useHelpServicesBackHandler(handler: () => void): void {
  const viewData = useStore(ViewData);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (HookCurrentPage.getWidget(viewData.currentPageIndex) !== helpServicesViewKey) return;
      viewData.setOnBackPressed(() => latest.current());
    });
    return () => cancelAnimationFrame(frame);
  }, [viewData]);
}
