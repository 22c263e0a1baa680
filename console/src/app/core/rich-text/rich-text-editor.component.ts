import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  forwardRef,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Editor } from '@tiptap/core';
import { HtmlPreviewComponent } from '../html-preview.component';
import { LINK_ADDRESS, richTextExtensions } from './rich-text-schema';

type Mode = 'rich' | 'html';

/** A toolbar button that formats the text: pressed while the selection has its format. */
interface FormatTool {
  label: string;
  icon: string;
  /** The heading's smaller icon. */
  small?: true;
  /** The node or mark the button shows as pressed, with its attributes. */
  active: [name: string, attributes?: Record<string, unknown>];
  /** What the button does; none for the link, whose address is asked first. */
  apply?(editor: Editor): void;
}

/** The formatting buttons, in groups: what the sanitiser keeps and nothing else. */
const FORMAT_TOOLS: FormatTool[][] = [
  [
    {
      label: 'Titolo',
      icon: 'title',
      active: ['heading', { level: 2 }],
      apply: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
    },
    {
      label: 'Sottotitolo',
      icon: 'title',
      small: true,
      active: ['heading', { level: 3 }],
      apply: (e) => e.chain().focus().toggleHeading({ level: 3 }).run(),
    },
    {
      label: 'Paragrafo',
      icon: 'notes',
      active: ['paragraph'],
      apply: (e) => e.chain().focus().setParagraph().run(),
    },
  ],
  [
    { label: 'Grassetto', icon: 'format_bold', active: ['bold'], apply: (e) => e.chain().focus().toggleBold().run() },
    {
      label: 'Corsivo',
      icon: 'format_italic',
      active: ['italic'],
      apply: (e) => e.chain().focus().toggleItalic().run(),
    },
    { label: 'Collegamento', icon: 'link', active: ['link'] },
  ],
  [
    {
      label: 'Elenco puntato',
      icon: 'format_list_bulleted',
      active: ['bulletList'],
      apply: (e) => e.chain().focus().toggleBulletList().run(),
    },
    {
      label: 'Elenco numerato',
      icon: 'format_list_numbered',
      active: ['orderedList'],
      apply: (e) => e.chain().focus().toggleOrderedList().run(),
    },
  ],
];

/**
 * A formatted text edited as a person writes it, with buttons for what the app can show; the
 * HTML view stays at hand, with its preview. The value is the text's HTML.
 */
@Component({
  selector: 'vc-rich-text-editor',
  imports: [
    MatButtonModule,
    MatButtonToggleModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    HtmlPreviewComponent,
  ],
  templateUrl: './rich-text-editor.component.html',
  styleUrl: './rich-text-editor.component.scss',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditorComponent), multi: true }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextEditorComponent implements ControlValueAccessor, OnDestroy {
  /** The text's name, which the editor and the HTML field are known by. */
  readonly label = input.required<string>();
  readonly rows = input(14);

  readonly formatTools = FORMAT_TOOLS;
  readonly mode = signal<Mode>('rich');
  readonly value = signal('');
  readonly disabled = signal(false);
  /** Changes with every change of the editor's text or selection, so the buttons show their state. */
  private readonly revision = signal(0);
  readonly linkOpen = signal(false);
  readonly linkAddress = signal('');
  readonly linkError = signal('');

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('editorHost');
  private editor?: Editor;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    afterNextRender(() => {
      this.editor = new Editor({
        element: this.host().nativeElement,
        extensions: richTextExtensions,
        content: this.value(),
        editable: !this.disabled(),
        // The console's Content-Security-Policy allows no injected style: the styles are the component's.
        injectCSS: false,
        editorProps: {
          attributes: { role: 'textbox', 'aria-multiline': 'true', 'aria-label': this.label() },
        },
        onUpdate: ({ editor }) => this.changed(editor.isEmpty ? '' : editor.getHTML()),
        onTransaction: () => this.revision.update((n) => n + 1),
        onBlur: () => this.onTouched(),
      });
    });
  }

  ngOnDestroy(): void {
    this.editor?.destroy();
  }

  writeValue(value: string | null): void {
    this.value.set(value ?? '');
    this.editor?.commands.setContent(this.value(), { emitUpdate: false });
  }

  registerOnChange(change: (value: string) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
    this.editor?.setEditable(!disabled);
  }

  setMode(mode: Mode): void {
    // The HTML typed meanwhile is shown as the editor reads it; the value changes only on an edit.
    if (mode === 'rich') this.editor?.commands.setContent(this.value(), { emitUpdate: false });
    this.mode.set(mode);
  }

  typed(html: string): void {
    this.changed(html);
  }

  isActive(name: string, attributes?: Record<string, unknown>): boolean {
    this.revision();
    return this.editor?.isActive(name, attributes) ?? false;
  }

  format(tool: FormatTool): void {
    if (!tool.apply) this.openLink();
    else if (this.editor) tool.apply(this.editor);
  }

  history(step: 'undo' | 'redo'): void {
    const chain = this.editor?.chain().focus();
    if (step === 'undo') chain?.undo().run();
    else chain?.redo().run();
  }

  openLink(): void {
    this.linkAddress.set((this.editor?.getAttributes('link').href as string | undefined) ?? '');
    this.linkError.set('');
    this.linkOpen.set(true);
  }

  applyLink(): void {
    const address = this.linkAddress().trim();
    if (!LINK_ADDRESS.test(address)) {
      this.linkError.set('Indirizzo non valido: deve iniziare con https://, http://, mailto: o tel:');
      return;
    }
    const editor = this.editor;
    if (!editor) return;
    if (editor.state.selection.empty && !editor.isActive('link')) {
      // Nothing chosen: the address itself becomes the link's text.
      editor
        .chain()
        .focus()
        .insertContent({ type: 'text', text: address, marks: [{ type: 'link', attrs: { href: address } }] })
        .run();
    } else {
      editor.chain().focus().extendMarkRange('link').setLink({ href: address }).run();
    }
    this.linkOpen.set(false);
  }

  removeLink(): void {
    this.editor?.chain().focus().extendMarkRange('link').unsetLink().run();
    this.linkOpen.set(false);
  }

  private changed(html: string): void {
    this.value.set(html);
    this.onChange(html);
  }
}
