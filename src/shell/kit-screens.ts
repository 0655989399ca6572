// The kit's components that most screens draw but the home screen does not: the page header's
// title and back button, buttons and labels, with the kit's colours and 长辈版 sizes of what only
// those screens draw. They load with the first screen shown after home.
// The tab bar's captions are labels as well: they draw as the text they are until then, since a
// label's own styles hold only inside a list item.
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
// the kit's rules for what the start-up does not draw (scripts/kit-css.mjs)
import '@ionic/core/css/core.css?late';
import './kit-screens.css';

[title, backButton, button, label].forEach((d) => d());
