import { AbstractControl, FormArray, FormControl, FormGroup, NonNullableFormBuilder, Validators } from '@angular/forms';
import {
  DOCUMENT_LINE_MAX_LENGTH,
  InformationDocument,
  PRESENTATION_MAX_LENGTH,
  SERVICE_DESCRIPTION_MAX_LENGTH,
} from '@varenzi/contract';

const line = [Validators.maxLength(DOCUMENT_LINE_MAX_LENGTH)];

/** The company's members the console edits, all texts but the map position. */
const COMPANY_TEXTS = [
  'ragione_sociale',
  'presentazione',
  'telefono',
  'tel_ufficio',
  'email',
  'sitoweb',
  'indirizzo',
  'civico',
  'cap',
  'citta',
  'provincia',
] as const;
type CompanyText = (typeof COMPANY_TEXTS)[number];

export type HoursRow = FormGroup<{ giorno: FormControl<string>; orario: FormControl<string> }>;
export type ServiceRow = FormGroup<{
  titolo: FormControl<string>;
  descrizione: FormControl<string>;
  urlfoto: FormControl<string>;
}>;
export type BannerRow = FormGroup<{ descrizione: FormControl<string>; urlfoto: FormControl<string> }>;

/** The document's scalars as texts (a number stands where the app shows any scalar). */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const coordinate = (value: unknown) => (value === undefined || value === null || value === '' ? null : Number(value));

/** The information document as a typed form, and back, keeping every member the form does not edit. */
export class ContentForm {
  readonly company;
  readonly hours: FormArray<HoursRow>;
  readonly services: FormArray<ServiceRow>;
  readonly banners: FormArray<BannerRow>;
  readonly logo: FormControl<string>;
  readonly group;
  private loaded: InformationDocument = {};
  /** The members of each loaded row that the form does not edit, given back with the row. */
  private readonly rowMembers = new WeakMap<AbstractControl, object>();

  constructor(private readonly fb: NonNullableFormBuilder) {
    this.company = fb.group({
      ragione_sociale: ['', line],
      presentazione: ['', Validators.maxLength(PRESENTATION_MAX_LENGTH)],
      telefono: ['', line],
      tel_ufficio: ['', line],
      email: ['', [...line, Validators.email]],
      sitoweb: ['', line],
      indirizzo: ['', line],
      civico: ['', line],
      cap: ['', line],
      citta: ['', line],
      provincia: ['', line],
      latitude: new FormControl<number | null>(null, [Validators.min(-90), Validators.max(90)]),
      longitude: new FormControl<number | null>(null, [Validators.min(-180), Validators.max(180)]),
    });
    this.hours = fb.array<HoursRow>([]);
    this.services = fb.array<ServiceRow>([]);
    this.banners = fb.array<BannerRow>([]);
    this.logo = fb.control('');
    this.group = fb.group({
      company: this.company,
      hours: this.hours,
      services: this.services,
      banners: this.banners,
      logo: this.logo,
    });
  }

  hoursRow(giorno = '', orario = '', members: object = {}): HoursRow {
    return this.keeping(members, this.fb.group({ giorno: [giorno, line], orario: [orario, line] }));
  }

  serviceRow(titolo = '', descrizione = '', urlfoto = '', members: object = {}): ServiceRow {
    return this.keeping(
      members,
      this.fb.group({
        titolo: [titolo, line],
        descrizione: [descrizione, Validators.maxLength(SERVICE_DESCRIPTION_MAX_LENGTH)],
        urlfoto: [urlfoto],
      }),
    );
  }

  bannerRow(descrizione = '', urlfoto = '', members: object = {}): BannerRow {
    return this.keeping(members, this.fb.group({ descrizione: [descrizione, line], urlfoto: [urlfoto] }));
  }

  private keeping<Row extends AbstractControl>(members: object, row: Row): Row {
    this.rowMembers.set(row, members);
    return row;
  }

  /** The rows as edited, in their order, each with the members of its loaded row that the form does not edit. */
  private rowsOf<Controls extends Record<string, FormControl<string>>>(rows: FormArray<FormGroup<Controls>>) {
    return rows.controls.map((row) => ({ ...this.rowMembers.get(row), ...row.getRawValue() }));
  }

  fill(document: InformationDocument): void {
    this.loaded = document;
    const company = document.azienda ?? {};
    const texts = Object.fromEntries(COMPANY_TEXTS.map((name) => [name, text(company[name])])) as Record<
      CompanyText,
      string
    >;
    this.company.setValue({
      ...texts,
      latitude: coordinate(company.latitude),
      longitude: coordinate(company.longitude),
    });
    this.hours.clear();
    for (const row of document.home?.orari ?? []) {
      this.hours.push(this.hoursRow(text(row.giorno), text(row.orario), row));
    }
    this.services.clear();
    for (const row of document.servizi?.servizi ?? []) {
      this.services.push(this.serviceRow(text(row.titolo), text(row.descrizione), text(row.urlfoto), row));
    }
    this.banners.clear();
    for (const row of document.banner?.banner ?? []) {
      this.banners.push(this.bannerRow(text(row.descrizione), text(row.urlfoto), row));
    }
    this.logo.setValue(text(document.settings?.logo));
    this.group.markAsPristine();
  }

  document(): InformationDocument {
    const { latitude, longitude, ...texts } = this.company.getRawValue();
    const azienda: NonNullable<InformationDocument['azienda']> = { ...this.loaded.azienda, ...texts };
    delete azienda.latitude;
    delete azienda.longitude;
    if (latitude !== null) azienda.latitude = latitude;
    if (longitude !== null) azienda.longitude = longitude;
    const settings = { ...this.loaded.settings };
    if (this.logo.value) settings.logo = this.logo.value;
    else delete settings.logo;
    return {
      ...this.loaded,
      settings,
      home: { ...this.loaded.home, orari: this.rowsOf(this.hours) },
      azienda,
      servizi: { ...this.loaded.servizi, servizi: this.rowsOf(this.services) },
      banner: { ...this.loaded.banner, banner: this.rowsOf(this.banners) },
    };
  }
}
