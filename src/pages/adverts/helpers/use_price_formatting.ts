import { useEffect } from 'react';
import { InputHelper } from '../../../helpers/input_helper';
import type { TextController } from '../../../helpers/text_controller';

/** Keeps the price field shown as "R$ 123,45" while it is typed into, for as long as the form is shown. */
export function usePriceFormatting(price: TextController): void {
  useEffect(() => {
    const listener = () => InputHelper.handlePriceChangeListener(price);
    price.addListener(listener);
    return () => price.removeListener(listener);
  }, [price]);
}
