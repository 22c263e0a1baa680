import { SchedaAssicurazione } from './scheda-assicurazione';
import { SchedaDocumento } from './scheda-documento';
import { SchedaVeicolo } from './scheda-veicolo';

/** Names of the property lists that hold the deadline records, on the phone and on the server. */
export const VEICOLI_LIST = 'veicoli';
export const DOCUMENTI_LIST = 'documenti';
export const ASSICURAZIONI_LIST = 'assicurazioni';

/** The three deadline lists, as they are asked to be sent together. */
export const DEADLINE_LISTS = [VEICOLI_LIST, DOCUMENTI_LIST, ASSICURAZIONI_LIST];

/** The shapes in which one list travels to the server: one member named after the list. */
export class Scadenze {
  veicoli: SchedaVeicolo[] = [];
}

export class ScadenzeDocumenti {
  documenti: SchedaDocumento[] = [];
}

export class ScadenzeAssicurazioni {
  assicurazioni: SchedaAssicurazione[] = [];
}
