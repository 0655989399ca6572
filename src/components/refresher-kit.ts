// The kit's refresher elements, for the screens that offer pull-to-refresh. The refresher
// works on the scroll element of its ion-content, so that is defined here too (a no-op in
// the app, where the shell has defined it already).
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';

content();
refresher();
refresherContent();
