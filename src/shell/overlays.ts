import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
export { toastController, alertController, loadingController } from '@ionic/core/components';

defineToast();
defineAlert();
defineLoading();
