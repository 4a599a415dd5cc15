import { useState } from 'react';
import './custom_controls.css';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * An on/off pill. It keeps its own value from the first drawing: a later `value` is not
 * followed, so a store that refuses a change does not make the knob jump back.
 */
export function CustomSwitch({ value, onChanged }: CustomSwitchProps) {
  const [on, setOn] = useState(value);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={`vg-switch${on ? ' vg-switch--on' : ''}`}
      onClick={() => {
        onChanged(!on);
        setOn(!on);
      }}
    >
      <span className="vg-switch__knob" />
    </button>
  );
}
