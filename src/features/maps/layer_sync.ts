import { AppColors } from '../../theme/colors';

/** What the map view keeps for each drawn description: the description and its layer. */
export interface DrawnLayer<D, L> {
  description: D;
  layer: L;
}

export interface LayerSyncSteps<D extends { readonly id: string }, L> {
  create(description: D): L;
  /** Brings a layer up to a changed description of the same id; false when it must be rebuilt. */
  update(layer: L, previous: D, next: D): boolean;
  remove(layer: L): void;
}

/**
 * Brings the drawn layers in step with the descriptions, by id: a description seen before
 * (the same object) is left alone, a changed one is updated or rebuilt, a new one is
 * created and a layer whose id is gone is removed. A later description of an id already
 * given wins, as when a set holds two markers of one id.
 */
export function syncLayers<D extends { readonly id: string }, L>(
  drawn: Map<string, DrawnLayer<D, L>>,
  descriptions: Iterable<D>,
  steps: LayerSyncSteps<D, L>,
): void {
  const next = new Map<string, D>();
  for (const description of descriptions) next.set(description.id, description);
  for (const [id, entry] of drawn) {
    if (next.has(id)) continue;
    steps.remove(entry.layer);
    drawn.delete(id);
  }
  for (const [id, description] of next) {
    const entry = drawn.get(id);
    if (entry === undefined) {
      drawn.set(id, { description, layer: steps.create(description) });
      continue;
    }
    if (entry.description === description) continue;
    if (!steps.update(entry.layer, entry.description, description)) {
      steps.remove(entry.layer);
      entry.layer = steps.create(description);
    }
    entry.description = description;
  }
}

/** A description colour ("#RRGGBB" or "#AARRGGBB", alpha first) as a CSS colour and an opacity. */
export function descriptionColor(color: string): { color: string; opacity: number } {
  const hex = color.startsWith('#') ? color.slice(1) : color;
  if (/^[0-9a-fA-F]{8}$/.test(hex)) {
    return { color: `#${hex.slice(2)}`, opacity: parseInt(hex.slice(0, 2), 16) / 255 };
  }
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return { color: `#${hex}`, opacity: 1 };
  return { color: AppColors.black, opacity: 1 };
}
