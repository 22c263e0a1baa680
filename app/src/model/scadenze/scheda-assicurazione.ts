/**
 * An insurance policy with its expiry date (an ISO calendar date, "" until chosen) and a photo
 * (a JPEG data URL, "" until taken and null once deleted).
 */
export class SchedaAssicurazione {
  /** Insurance company. */
  compass = '';
  numeropol = '';
  scadenzaass = '';
  /** Free text that may hold line breaks. */
  noteass = '';
  fotoass: string | null = '';
}
