import './custom_controls.css';

/** A hairline across the full width; pages put it on top of their headers. */
export function CustomDivider() {
  return <div className="vg-divider" role="separator" />;
}
