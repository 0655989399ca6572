// The screen kit's components that the shell and the home screen draw at start-up. The few
// that most other screens share come with the first of them (`kit-screens`); a screen defines
// any further component it needs itself, so it loads with its own chunk.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as tabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as tab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as tabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as tabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';

export function defineKit(): void {
  [app, tabs, tab, tabBar, tabButton, icon, nav, header, toolbar, buttons, content].forEach((d) => d());
}

/**
 * The kit's app-wide settings: iOS style everywhere, back arrow without caption. The Android
 * back button is the app's own (platform/back), so the kit leaves it alone.
 */
export function configureKit(): void {
  initialize({ mode: 'ios', backButtonText: '', swipeBackEnabled: true, hardwareBackButton: false });
}
