import { RoundGreenButton } from './round_green_button';
import { widgetTexts } from '../texts';

/**
 * The legends icon travels inside the bundle: the button first shows when a web map
 * opens, which may be offline, when an asset not fetched before would never arrive.
 */
const legendsIcon = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M160 144h288M160 256h288M160 368h288" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48px"/><circle cx="80" cy="144" r="16" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="80" cy="256" r="16" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/><circle cx="80" cy="368" r="16" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>',
)}`;

/** Opens the legends drawer. */
export function LegendsListButton({ onPressed }: { onPressed: () => void }) {
  return (
    <RoundGreenButton
      icon={legendsIcon}
      iconSize={25}
      label={widgetTexts.legend}
      onPressed={onPressed}
      testId="legends-button"
    />
  );
}
