import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { HelpServicesData } from '../../stores/help_services_data';
import { useStore } from '../../stores/store_provider';
import { CustomDivider } from '../../widgets/custom/custom_divider';
import { keyedTabView, SegmentTabs, TabController } from '../../widgets/interactive/segment_tabs';
import { GuestPlaceholder } from '../../widgets/placeholders/access_overlays';
import { MonitorAreaAlerts } from './widgets/monitor_area_alerts';
import { MonitorAreaGroupList } from './widgets/monitor_area_group_list';
import './monitor_area.css';
import { monitorAreaTexts } from './texts';

/** The tab views by index, each on the page ground and keyed by its index (-1 for any other). */
export const HookMonitorAreaPage = {
  getWidget(index: number): ReactNode {
    return keyedTabView(index, [MonitorAreaAlerts, MonitorAreaGroupList], 'vg-monitor-area__tab');
  },
};

/** "Área do Monitor": the monitored groups' alerts and the groups themselves, as two tabs. */
export const MonitorArea = observer(function MonitorArea() {
  const store = useStore(HelpServicesData);
  const [tabs] = useState(() => new TabController(2));
  useEffect(() => {
    store.monitorAreaTabController = tabs;
  }, [store, tabs]);
  return (
    <div className="vg-monitor-area" data-testid="monitor-area">
      <CustomDivider />
      <div className="vg-monitor-area__body">
        <SegmentTabs
          id="monitor-area"
          controller={tabs}
          labels={[monitorAreaTexts.alerts, monitorAreaTexts.monitoredGroups]}
          tab={HookMonitorAreaPage.getWidget}
        />
      </div>
      <GuestPlaceholder />
    </div>
  );
});
