/*
 * Registers the help services page with the main page view when the module loads, and draws its
 * lazily loaded body and the guest placeholder inside the page frame. The body does no setup of
 * its own here: one effect waits a frame, then passes the page's context and both stores to
 * initControllers, while the other ties cancelMovesOnLeavingPage to the component's life.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HelpServicesData } from '../../stores/help_services_data';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import { GuestPlaceholder } from '../../widgets/placeholders/access_overlays';
import { EmptyPageView, type PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { registerPageView } from '../main/page_views';
import { cancelMovesOnLeavingPage } from './help_services_group_controller';
import { helpServicesViewKey } from './helpers/help_services_back_handler';
import { lazyHelpView } from './helpers/lazy_views';

const HelpServicesPageBody = lazyHelpView(() => import('./help_services_page'), { bottomBarPage: true });

/**
 * "Serviços de Apoio": kept mounted under the other app pages. After its first frame it
 * hands the controllers its context and the stores; its body loads with its own chunk.
 */
export const HelpServices = observer(function HelpServices({ pageId }: PageViewProps) {
  const helpServicesData = useStore(HelpServicesData);
  const viewData = useStore(ViewData);
  // Held in state so the object keeps one identity; a new literal on each render would change the
  // effect's dependencies and initialise the controllers again.
  const [context] = useState(() => ({ page: helpServicesViewKey }));
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      helpServicesData.initControllers(context, helpServicesData, viewData),
    );
    return () => cancelAnimationFrame(frame);
  }, [context, helpServicesData, viewData]);
  // The arrow returns the call's result, so React takes that as the cleanup.
  useEffect(() => cancelMovesOnLeavingPage(helpServicesData, viewData), [helpServicesData, viewData]);
  return (
    <EmptyPageView pageId={pageId}>
      <div className="vg-help-page" data-testid="help-services-page">
        <HelpServicesPageBody />
      </div>
      <GuestPlaceholder />
    </EmptyPageView>
  );
});

registerPageView(helpServicesViewKey, HelpServices);
