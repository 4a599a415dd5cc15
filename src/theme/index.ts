// Ionic's required styles, the bundled Exo typeface and our colours. Ionic's utility
// classes (padding, flex, text alignment, display) are used nowhere: their sheets are left
// out of the first style sheet.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/500.css';
import '@fontsource/exo/600.css';
import '@fontsource/exo/700.css';
import './variables.css';

export { AppColors, urgencyColor } from './colors';

/** The typeface's weights bundled above. */
export const typefaceWeights = [400, 500, 600, 700] as const;
