import { InformationDocument } from '@varenzi/contract';

/** The demo shop's pictures, served by this server under this path. */
export const DEMO_PICTURES_PATH = '/demo/pictures/';

const picture = (file: string) => DEMO_PICTURES_PATH + file;

/** The information document of the demo shop "Carrozzeria Varenzi" (application "1"). */
export const DEMO_DOCUMENT: InformationDocument = {
  // The logo printed on the quotes the console composes.
  settings: { lingua: 'it', valuta: 'EUR', logo: picture('logo.jpg') },
  home: {
    orari: [
      { giorno: 'Lunedì - Venerdì', orario: '08:00 - 12:30 / 14:00 - 18:30' },
      { giorno: 'Sabato', orario: '08:30 - 12:30' },
      { giorno: 'Domenica', orario: 'Chiuso' },
    ],
  },
  azienda: {
    presentazione:
      '<h3>Dal 1978 al servizio della vostra auto</h3>' +
      '<p>La <strong>Carrozzeria Varenzi</strong> ripara e rimette a nuovo auto, furgoni e moto ' +
      'con cura artigiana e attrezzature moderne.</p>' +
      '<p>Offriamo:</p><ul><li>riparazioni di carrozzeria e raddrizzatura del telaio</li>' +
      '<li>verniciatura a forno con tinte originali</li><li>gestione completa delle pratiche assicurative</li>' +
      '<li>auto di cortesia durante la riparazione</li></ul>' +
      '<p><em>Preventivi gratuiti</em>, anche dall\u2019app.</p>',
    tel_ufficio: '0522 123456',
    email: 'info@carrozzeriavarenzi.it',
    sitoweb: 'www.carrozzeriavarenzi.it',
    telefono: '+390522123456',
    ragione_sociale: 'Carrozzeria Varenzi s.n.c.',
    indirizzo: 'Via Emilia Ospizio',
    civico: '42',
    cap: '42122',
    citta: 'Reggio Emilia',
    provincia: 'RE',
    latitude: 44.6983,
    longitude: 10.6312,
  },
  servizi: {
    servizi: [
      {
        urlfoto: picture('servizio-carrozzeria.jpg'),
        titolo: 'Carrozzeria',
        descrizione: 'Riparazione di urti, ammaccature e grandine, raddrizzatura e sostituzione di lamierati.',
      },
      {
        urlfoto: picture('servizio-verniciatura.jpg'),
        titolo: 'Verniciatura',
        descrizione: 'Verniciatura a forno con sistema tintometrico per ritrovare il colore originale.',
      },
      {
        urlfoto: picture('servizio-meccanica.jpg'),
        titolo: 'Meccanica leggera',
        descrizione: 'Tagliandi, freni, pneumatici e preparazione alla revisione.',
      },
      {
        urlfoto: picture('servizio-assicurazioni.jpg'),
        titolo: 'Pratiche assicurative',
        descrizione: 'Gestiamo per voi il sinistro con la compagnia, dalla perizia al rimborso.',
      },
    ],
  },
  banner: {
    banner: [
      { urlfoto: picture('banner-1.jpg'), descrizione: 'La tua auto in buone mani' },
      { urlfoto: picture('banner-2.jpg'), descrizione: 'Officina attrezzata e auto di cortesia' },
      { urlfoto: picture('banner-3.jpg'), descrizione: 'Preventivi gratuiti dall\u2019app' },
    ],
  },
};

export { SHOP_APPLICATION_ID as DEMO_APPLICATION_ID } from '@varenzi/contract';

export const DEMO_TOPICS = ['Promozioni', "Novità dall'officina", 'Scadenze e revisioni'] as const;
