/*
 * Edits a property's name, area and unit directly on the object passed in, with no save step of
 * its own. The name and unit are written by their change handlers, while the area passes through a
 * text controller that is reformatted and then parsed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { areaUnitTable, findAreaUnit, type AreaUnit } from '../../../constants/area_unit_table';
import { commonTexts } from '../../../constants/texts';
import { InputHelper } from '../../../helpers/input_helper';
import { TextController } from '../../../helpers/text_controller';
import type { Property } from '../../../models/property';
import { CustomDropdown } from '../../../widgets/custom/custom_dropdown';
import { CustomLabel } from '../../../widgets/custom/custom_label';
import { CustomTextField } from '../../../widgets/custom/custom_text_field';
import { FocusNode } from '../../../widgets/custom/focus_node';
import { myPropertiesTexts } from '../texts';

/**
 * Combines both parts of a unit, as in "Hectare (ha)" for the name "Hectare" and the abbreviation
 * "ha".
 */
function unitLabel(unit: AreaUnit): string {
  return `${unit.name} (${unit.abbreviation})`;
}

/** The name, area and unit of the copy being edited. */
export const EditPropertyContent = observer(function EditPropertyContent({ copy }: { copy: Property }) {
  const [nodes] = useState(() => ({ name: new FocusNode(), area: new FocusNode(), unit: new FocusNode() }));
  // Starts with a decimal comma: 7.5 becomes "7,50". It is built once per mount, so the text is
  // not rebuilt from copy afterwards.
  const [areaController] = useState(() => new TextController(copy.areaProperty.toFixed(2).replace('.', ',')));
  useEffect(() => {
    const reformat = () => {
      // Reformatting comes before parsing, so copy receives the area from the text as it now
      // stands in the field.
      InputHelper.handleAreaValueChangeListener(areaController);
      copy.parseArea(areaController.text);
    };
    // Returned as the effect's cleanup, so the listener goes when the form unmounts or gets
    // another copy.
    return areaController.addListener(reformat);
  }, [areaController, copy]);
  return (
    <div className="vg-edit-property">
      <CustomLabel text={commonTexts.aboutYourProperty} />
      <CustomTextField
        focusNode={nodes.name}
        nextFocusNode={nodes.area}
        label={commonTexts.propertyName}
        keyboardType="text"
        initialValue={copy.description}
        onChanged={(text) => {
          copy.description = text;
        }}
        maxLines={1}
      />
      <div className="vg-edit-property__area">
        <div className="vg-edit-property__area-field">
          <CustomTextField
            focusNode={nodes.area}
            nextFocusNode={nodes.unit}
            label={myPropertiesTexts.propertyArea}
            keyboardType="number"
            controller={areaController}
            maxLines={1}
          />
        </div>
        <div className="vg-edit-property__unit">
          <CustomDropdown
            value={findAreaUnit(copy.areaUnit) ?? null}
            items={areaUnitTable}
            focusNode={nodes.unit}
            itemLabel={unitLabel}
            onChanged={(unit) => {
              // Changes the unit alone; the area keeps its number and is not converted.
              copy.areaUnit = unit.abbreviation;
            }}
          />
        </div>
      </div>
    </div>
  );
});
