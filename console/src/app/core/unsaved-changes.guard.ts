import { inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { Confirmer } from './confirm.dialog';

/** A screen whose edits are kept only when saved. */
export interface EditingScreen {
  hasUnsavedChanges(): boolean;
}

/** Asks before leaving a screen with unsaved edits. */
export const unsavedChangesGuard: CanDeactivateFn<EditingScreen> = (screen) =>
  !screen.hasUnsavedChanges() ||
  inject(Confirmer).ask({
    title: 'Uscire senza salvare?',
    message: 'Le modifiche non salvate andranno perse.',
    confirm: 'Esci senza salvare',
  });
