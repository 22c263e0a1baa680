import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { AbstractControl, FormArray, NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { errorText } from '../core/error-text';
import { RichTextEditorComponent } from '../core/rich-text/rich-text-editor.component';
import { Notifier } from '../core/notifier';
import { EditingScreen } from '../core/unsaved-changes.guard';
import { ContentApi } from './content.api';
import { ContentForm } from './content-form';
import { PictureFieldComponent } from './picture-field.component';

/** Every member of the information document the app shows, edited and saved as one. */
@Component({
  selector: 'vc-content',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    MatCardModule,
    MatTabsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    RichTextEditorComponent,
    PictureFieldComponent,
  ],
  templateUrl: './content.page.html',
  styleUrl: './content.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPage implements OnInit, EditingScreen {
  private readonly api = inject(ContentApi);
  private readonly notifier = inject(Notifier);

  readonly content = new ContentForm(inject(NonNullableFormBuilder));
  readonly loading = signal(false);
  readonly loaded = signal(false);
  readonly error = signal('');

  ngOnInit(): void {
    void this.load();
  }

  hasUnsavedChanges(): boolean {
    return this.content.group.dirty;
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      this.content.fill(await this.api.load());
      this.loaded.set(true);
      this.error.set('');
    } catch (error) {
      this.error.set(errorText(error));
    } finally {
      this.loading.set(false);
    }
  }

  async save(): Promise<void> {
    this.content.group.markAllAsTouched();
    if (this.content.group.invalid) {
      this.notifier.warn('Correggere i campi segnati in rosso');
      return;
    }
    this.loading.set(true);
    try {
      this.content.fill(await this.api.save(this.content.document()));
      this.notifier.done("Contenuti salvati: l'app li mostra dal prossimo avvio");
    } catch (error) {
      this.notifier.failed(error, 'Salvataggio non riuscito');
    } finally {
      this.loading.set(false);
    }
  }

  move<T extends AbstractControl>(rows: FormArray<T>, from: number, to: number): void {
    if (to < 0 || to >= rows.length) return;
    const row = rows.controls[from] as T;
    rows.removeAt(from);
    rows.insert(to, row);
    rows.markAsDirty();
  }

  remove<T extends AbstractControl>(rows: FormArray<T>, index: number): void {
    rows.removeAt(index);
    rows.markAsDirty();
  }

  add<T extends AbstractControl>(rows: FormArray<T>, row: T): void {
    rows.push(row);
    rows.markAsDirty();
  }
}
