import type { AdvertsData } from '../../../stores/adverts_data';

/**
 * The price a field shows ("R$ 1.234,56"), in reais. A field without digits (emptied)
 * means no price; a text that reads as no number leaves the price as it was (undefined).
 */
export function readPriceText(text: string): number | null | undefined {
  if (!/[0-9]/.test(text)) return null;
  const plain = text.replace('R$ ', '').replace(/\./g, '').replace(',', '.').trim();
  if (!/^-?\d+(\.\d+)?$/.test(plain)) return undefined;
  return Number(plain);
}

/** The form's text handlers: each writes the field's whole text into the current advert. */
export class AdvertTextHandlers {
  constructor(private readonly _advertsData: AdvertsData) {}

  handleTitleChanged(text: string): void {
    this._advertsData.currentAdvert.name = text;
  }

  handleDescriptionChanged(text: string): void {
    this._advertsData.currentAdvert.description = text;
  }

  handleEmailChanged(text: string): void {
    this._advertsData.currentAdvert.responsibleEmail = text;
  }

  /** The masked text, as the field shows it. */
  handlePhoneChanged(text: string): void {
    this._advertsData.currentAdvert.contactPhone = text;
  }

  handlePriceChanged(text: string): void {
    const price = readPriceText(text);
    if (price !== undefined) this._advertsData.currentAdvert.price = price;
  }
}
