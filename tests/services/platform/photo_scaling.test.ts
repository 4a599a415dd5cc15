/*
 * Pins the size a photo is scaled to: the longer side is capped at 1600 and the other follows in
 * proportion, so 4000 × 3000 becomes 1600 × 1200, while smaller photos keep their size.
 */
import { describe, expect, it } from 'vitest';
import { scaledPhotoSize } from '../../../src/services/platform/photo_scaling';

describe('scaledPhotoSize', () => {
  // The strip shrinks by a factor of ten, which would turn its 3 pixels into 0.3; the result must
  // be 1, not 0.
  it.each([
    { name: 'a landscape photo larger than the long side', size: [4000, 3000], kept: [1600, 1200] },
    { name: 'a portrait photo larger than the long side', size: [3024, 4032], kept: [1200, 1600] },
    { name: 'a photo within the long side, as it is', size: [800, 600], kept: [800, 600] },
    { name: 'exactly the long side', size: [1600, 900], kept: [1600, 900] },
    { name: 'a thin strip keeps a pixel', size: [16000, 3], kept: [1600, 1] },
  ])('$name', ({ size: [width, height], kept }) => {
    const { width: keptWidth, height: keptHeight } = scaledPhotoSize(width, height);
    expect([keptWidth, keptHeight]).toEqual(kept);
  });
});
