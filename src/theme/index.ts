// Ionic's required and utility styles, the bundled Exo typeface and our colours.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/500.css';
import '@fontsource/exo/600.css';
import '@fontsource/exo/700.css';
import './variables.css';

export { AppColors, urgencyColor } from './colors';

/** The typeface's weights bundled above. */
export const typefaceWeights = [400, 500, 600, 700] as const;
