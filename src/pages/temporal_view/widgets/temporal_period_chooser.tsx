/*
 * Offers the periods in a dropdown and passes the chosen number of days to the controller, whose
 * selectedDays in turn decides the entry shown. The selection is kept only there, so a reset of
 * the controller also clears the dropdown.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomDropdown } from '../../../widgets/custom/custom_dropdown';
import { FocusNode } from '../../../widgets/custom/focus_node';
import type { TemporalViewController } from '../temporal_view_controller';
import { temporalViewTexts } from '../texts';

interface PeriodEntry {
  readonly days: number | null;
  readonly label: string;
}

const noPeriod: PeriodEntry = { days: null, label: temporalViewTexts.choose };

/** "Selecione", then one entry per period ("5 dias" to "360 dias"). */
export function periodEntries(daysOptions: readonly number[]): PeriodEntry[] {
  // The options 5 and 10 give "Selecione", "5 dias", "10 dias", in that order.
  return [noPeriod, ...daysOptions.map((days) => ({ days, label: `${days} dias` }))];
}

/** The period chooser in its white box. */
export const TemporalPeriodChooser = observer(function TemporalPeriodChooser({
  controller,
}: {
  controller: TemporalViewController;
}) {
  const [focusNode] = useState(() => new FocusNode());
  // Built once, so the selected entry stays the same object as the one in the list across renders.
  const [entries] = useState(() => periodEntries(controller.daysOptions));
  // Null days match the first entry, which is handed to the dropdown as a null value along with
  // the hint.
  const selected = entries.find((entry) => entry.days === controller.selectedDays) ?? null;
  return (
    <div className="vg-temporal-chooser" data-testid="temporal-chooser">
      <CustomDropdown
        value={selected?.days === null ? null : selected}
        items={entries}
        focusNode={focusNode}
        hint={temporalViewTexts.choose}
        itemLabel={(entry) => entry.label}
        onChanged={(entry) => controller.choosePeriod(entry.days)}
      />
    </div>
  );
});
