// The kit's refresher elements, for the screens that offer pull-to-refresh.
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-refresher-content.js';
// The refresher asks its ion-content for the scroll element as it connects, so that element must be
// defined wherever a refresher is, not only once the shell has defined it. A second define is skipped.
import { defineCustomElement as scrollContent } from '@ionic/core/components/ion-content.js';

scrollContent();
refresher();
content();
