import { InjectionToken } from '@angular/core';

/** The phone's dialler. */
export interface Dialler {
  /** Opens the dialler with a "tel:" address, e.g. "tel:0522123456". */
  dial(address: string): void;
}

export const DIALLER = new InjectionToken<Dialler>('Dialler');
