// The kit's refresher elements, for the screens that offer pull-to-refresh.
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-refresher-content.js';

refresher();
content();
