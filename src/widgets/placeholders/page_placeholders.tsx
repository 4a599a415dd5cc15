import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { GuestPlaceholder, LoginPlaceholder, NoPropertyPlaceholder } from './access_overlays';
import './placeholders.css';

export interface PageViewProps {
  pageId: number;
}

/** An app page whose content is not here yet: the page ground, and the overlays it stands under. */
export function EmptyPageView({ pageId, children }: PageViewProps & { children?: ReactNode }) {
  return (
    <div className="vg-empty-page" data-testid={`empty-page-${pageId}`}>
      {children}
    </div>
  );
}

/** Pages for signed-in users only (route invitations, help services, monitor's area). */
export function GuestOnlyPageView({ pageId }: PageViewProps) {
  return (
    <EmptyPageView pageId={pageId}>
      <GuestPlaceholder />
    </EmptyPageView>
  );
}

/** The temporal view's overlays; none while the demo property is on. */
export const TemporalPageView = observer(function TemporalPageView({ pageId }: PageViewProps) {
  const userData = useStore(UserData);
  return (
    <EmptyPageView pageId={pageId}>
      {!userData.demoPropertyEnabled && (
        <>
          <LoginPlaceholder />
          <NoPropertyPlaceholder />
        </>
      )}
    </EmptyPageView>
  );
});
