/** The fuels a vehicle card offers, in the order shown. */
export const ALIMENTAZIONI = ['Benzina', 'Diesel', 'GPL/Metano', 'Hybrid'] as const;

/**
 * A vehicle with its deadlines. Dates are ISO calendar dates ("2026-05-31"); photos are JPEG
 * data URLs, "" until taken and null once deleted. Fields are declared in their stored order.
 */
export class SchedaVeicolo {
  /** Number plate, upper case once saved through the card. */
  targa = '';
  marca = '';
  modello = '';
  /** Engine displacement, free text. */
  cilindrata = '';
  /** Date of first registration. */
  immatricolazione: string | null = null;
  /** One of ALIMENTAZIONI, or "" for none chosen. */
  alimentazione = '';
  /** Due date of the periodic inspection. */
  revisione: string | null = null;
  /** Due date of the road tax: "" (not null) until chosen. */
  bollo = '';
  /** Front of the registration document. */
  librettofront: string | null = '';
  /** Back of the registration document. */
  librettoback: string | null = '';
  /** Kept with the record; no screen changes them. */
  check_rev = false;
  check_bollo = false;
}
