/**
 * Every screen besides the first ones, with Ionic's Angular providers they are built in: one lazy
 * chunk, so that opening any of them waits for one round of requests (see `loadLazyScreens`).
 * With a chunk of its own, a screen waited for its chunk, then for the chunks it shared with
 * other screens, then for the providers and for the screens of its tabs, one after another: each
 * a round trip on a phone's network.
 */
export { AddressPage } from '../../pages/address/address.page';
export { AssicurazioniPage } from '../../pages/assicurazioni/assicurazioni.page';
export { DocumentiPage } from '../../pages/documenti/documenti.page';
export { InformazioniPage } from '../../pages/informazioni/informazioni.page';
export { LocationPage } from '../../pages/location/location.page';
export { MessagedetailPage } from '../../pages/messagedetail/messagedetail.page';
export { NewsPage } from '../../pages/news/news.page';
export { PreventiviPage } from '../../pages/preventivi/preventivi.page';
export { RichiestaPrevPage } from '../../pages/richiesta-prev/richiesta-prev.page';
export { RispostaDetailPage } from '../../pages/risposta-detail/risposta-detail.page';
export { RispostaPrevPage } from '../../pages/risposta-prev/risposta-prev.page';
export { ScadenzePage } from '../../pages/scadenze/scadenze.page';
export { SchedaassPage } from '../../pages/schedaass/schedaass.page';
export { SchedadocPage } from '../../pages/schedadoc/schedadoc.page';
export { SchedaveicoliPage } from '../../pages/schedaveicoli/schedaveicoli.page';
export { ServicesPage } from '../../pages/services/services.page';
export { SettingsPage } from '../../pages/settings/settings.page';
export { VeicoliPage } from '../../pages/veicoli/veicoli.page';
export { ionicAngularProviders } from './ionic-angular-providers';
