/*
 * Wraps the shared page header in a container that exposes the view key as a data attribute.
 */
import type { ReactElement } from 'react';
import type { ViewKey } from '../../../stores/view_handles';
import { CustomPageHeader } from '../../../widgets/custom/custom_page_header';

export interface HelpServicesHeaderOptions {
  leadingSvgAsset?: string;
  actionSvgAsset?: string;
  actionPadding?: number;
  onLeadingClick?: () => void;
  onActionClick?: () => void;
  actionLabel?: string;
}

/** Builds the help services page's green headers. */
export class HelpServicesUIBuilder {
  buildHelpServicesHeader(
    key: ViewKey,
    title: string,
    options: HelpServicesHeaderOptions = {},
  ): ReactElement {
    // The padding stands after the spread so that the default of 2 fills in for a missing one; a
    // padding of 0 stays 0, because `??` replaces null and undefined alone.
    return (
      <div data-testid="help-services-header" data-header-key={key}>
        <CustomPageHeader title={title} {...options} actionPadding={options.actionPadding ?? 2} />
      </div>
    );
  }
}
