import { SchedaAssicurazione } from './scheda-assicurazione';
import { SchedaDocumento } from './scheda-documento';
import { SchedaVeicolo } from './scheda-veicolo';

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
