/** The confirmation's text, the property label in bold; "\n" breaks the line. */
export function ConfirmationText({ before, label, after }: { before: string; label: string; after: string }) {
  return (
    <p className="vg-route-confirmation">
      {before}
      <b>{label}</b>
      {after}
    </p>
  );
}
