import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/*
 * Importing this module defines the elements of the app's overlays: one chunk, loaded with the
 * first overlay (the busy indicator of the start's first server call). The lazy screens need the
 * same code (Ionic's select builds alerts, its datetime a busy spinner); with an element each,
 * each element's code sat in a chunk of its own shared with the screens, which the screens'
 * chunk asked for only once it had arrived. The registry asks for this chunk together with the
 * screens' chunk (see `loadLazyScreens`).
 */
defineAlert();
defineLoading();
defineToast();
