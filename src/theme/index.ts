// The app's look, after Ionic's core styles: Ionic's spacing and alignment classes, the brand palette (light
// and dark) and the shared control styles.
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import './brand.css';
import './controls.css';
