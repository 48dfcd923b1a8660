// The app's look, after Ionic's core styles: Ionic's spacing and alignment classes, the brand palette (light
// and dark), the shared control styles and the welcome slide (index.html draws a copy of it before any script).
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import './brand.css';
import './controls.css';
import './welcome-slide.css';
