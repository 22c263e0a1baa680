/** A handle on one property list: every operation reads the stored list and writes it back whole. */
export class DeviceCrudService<T = unknown> {
  constructor(readonly name: string) {}

  save(_item: T, _callback?: (list: T[]) => void, _message?: string): void {
    throw new Error('not built yet');
  }

  get(_index: number, _callback: (item: T | undefined) => void): void {
    throw new Error('not built yet');
  }

  getAll(_callback: (list: T[]) => void): void {
    throw new Error('not built yet');
  }

  update(_index: number, _item: T, _callback?: (list: T[]) => void, _message?: string): void {
    throw new Error('not built yet');
  }

  delete(_index: number, _callback?: (list: T[]) => void, _message?: string, _title?: string): void {
    throw new Error('not built yet');
  }

  deleteSilent(_index: number, _callback?: (list: T[]) => void): void {
    throw new Error('not built yet');
  }

  synch(_callback?: (response: unknown) => void): void {
    throw new Error('not built yet');
  }

  updateIndex(_synch: boolean): void {
    throw new Error('not built yet');
  }
}
