import { Dialler } from '../dialler';

/** On a phone: the native shell hands a tel: address opened from the web view to the dialler. */
export class CapacitorDialler implements Dialler {
  dial(address: string): void {
    window.open(address, '_system');
  }
}
