// The kit's components that most screens draw but the home screen does not: the page header's
// title and back button, and buttons. They load with the first screen shown after home.
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';

[title, backButton, button].forEach((d) => d());
