import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '../ionic_segment_components';
import { observer } from 'mobx-react-lite';
import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import { makeObservableEntity } from '../../etc/observable';
import type { PageViewHandle } from '../../stores/view_handles';
import { FitText } from '../custom/fit_text';
import { FitTextGroup } from '../custom/fit_text_group';
import './segment_tabs.css';

/** The shown tab of a `SegmentTabs`, which pages keep in their store. */
export class TabController implements PageViewHandle {
  page: number;

  constructor(
    readonly length: number,
    readonly initialPage = 0,
  ) {
    this.page = initialPage;
    makeObservableEntity(this, 'TabController', { fields: ['page'], actions: ['jumpToPage'] });
  }

  /** The segment view itself animates the move. */
  animateToPage(page: number): Promise<void> {
    this.jumpToPage(page);
    return Promise.resolve();
  }

  jumpToPage(page: number): void {
    if (Number.isInteger(page) && page >= 0 && page < this.length) this.page = page;
  }
}

/** A page-index table's entry: the view at `index` in a box keyed by the index, an empty box keyed -1 past the end. */
export function keyedTabView(index: number, views: readonly ComponentType[], className: string): ReactNode {
  const view = Number.isInteger(index) ? views[index] : undefined;
  const key = view === undefined ? -1 : index;
  return (
    <div key={key} className={className} data-key={key}>
      {view === undefined ? null : createElement(view)}
    </div>
  );
}

export interface SegmentTabsProps {
  /** Names the tabs' elements apart from other tab bars on the screen. */
  id: string;
  controller: TabController;
  labels: readonly string[];
  /** The view of each tab, by index. */
  tab: (index: number) => ReactNode;
}

/**
 * A green bar of tab labels (white, one line, shrinking together down to 8) with an
 * orange indicator, over the tab views, which a swipe also moves between.
 */
export const SegmentTabs = observer(function SegmentTabs({ id, controller, labels, tab }: SegmentTabsProps) {
  const [group] = useState(() => new FitTextGroup());
  const contentId = (index: number) => `${id}-tab-${index}`;
  return (
    <div className="vg-segment-tabs" data-testid={`${id}-tabs`} data-page={controller.page}>
      <IonSegment
        className="vg-segment-tabs__bar"
        value={String(controller.page)}
        onIonChange={(event) => controller.jumpToPage(Number(event.detail.value))}
      >
        {labels.map((label, index) => (
          <IonSegmentButton
            key={label}
            value={String(index)}
            contentId={contentId(index)}
            className="vg-segment-tabs__button"
          >
            <FitText text={label} maxSize={14} minSize={8} maxLines={1} group={group} />
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonSegmentView className="vg-segment-tabs__view">
        {labels.map((label, index) => (
          <IonSegmentContent key={label} id={contentId(index)} className="vg-segment-tabs__content">
            {tab(index)}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
});
