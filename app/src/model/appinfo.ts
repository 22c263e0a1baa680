import { InformationDocument } from '@varenzi/contract';

/*
 * The shop's information document, stored under "info", and its sections. A fresh instance of
 * each record is the empty default a screen shows until the stored document has been read.
 * The member types follow the wire contract; the screens show whatever scalar stands there.
 */

/** Application settings; the app reads none of their members. */
export class Settings {
  [member: string]: unknown;
}

/** One row of the opening hours. */
export class Orario {
  giorno?: string;
  orario?: string;
}

/** The home section: the opening hours. */
export class HomeInfo {
  orari: Orario[] = [];
}

/** The company: presentation (HTML), contacts, address and map position. */
export class CompanyInfo {
  presentazione?: string;
  tel_ufficio?: string;
  email?: string;
  sitoweb?: string;
  /** The number "Chiamaci" dials. */
  telefono?: string;
  ragione_sociale?: string;
  indirizzo?: string;
  civico?: string;
  cap?: string;
  citta?: string;
  provincia?: string;
  latitude?: number;
  longitude?: number;
}

/** One service offered by the shop. */
export class Servizio {
  urlfoto?: string;
  titolo?: string;
  descrizione?: string;
}

/** The services section. */
export class ServiceInfo {
  servizi: Servizio[] = [];
}

/** One slide of the home screen's banner. */
export class Banne {
  urlfoto?: string;
  descrizione?: string;
}

/** The banner section of the home screen. */
export class FotoBanner {
  banner: Banne[] = [];
}

/** The whole document; members the app does not read are kept as they come. */
export class AppInfo {
  [member: string]: unknown;
  settings = new Settings();
  home = new HomeInfo();
  azienda = new CompanyInfo();
  servizi = new ServiceInfo();
  banner = new FotoBanner();
}

/**
 * The sections of a stored document, each completed with its fresh default, so a document that
 * lacks a section or a list leaves the screens that show it empty instead of breaking them.
 */
export function readAppInfo(stored: InformationDocument | null | undefined): AppInfo {
  const info = new AppInfo();
  if (!stored || typeof stored !== 'object') return info;
  if (isObject(stored.settings)) Object.assign(info.settings, stored.settings);
  if (isObject(stored.azienda)) Object.assign(info.azienda, stored.azienda);
  if (isObject(stored.home) && Array.isArray(stored.home.orari)) info.home.orari = stored.home.orari;
  if (isObject(stored.servizi) && Array.isArray(stored.servizi.servizi)) info.servizi.servizi = stored.servizi.servizi;
  if (isObject(stored.banner) && Array.isArray(stored.banner.banner)) info.banner.banner = stored.banner.banner;
  return info;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
