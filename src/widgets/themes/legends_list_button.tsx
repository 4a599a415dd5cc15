import { RoundGreenButton } from './round_green_button';

/** Opens the legends drawer. */
export function LegendsListButton({ onPressed }: { onPressed: () => void }) {
  return (
    <RoundGreenButton
      icon="assets/svg/icons/system/menu-fold-line.svg"
      iconSize={25}
      label="Legenda"
      onPressed={onPressed}
      testId="legends-button"
    />
  );
}
