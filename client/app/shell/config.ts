/// <reference types="vite/client" />
// The client's deployment settings, read once from the build's environment (VITE_… variables).
// Screen logic reads them from here and never holds a value of its own.
import defaultLogo from './assets/logo.svg';

export interface ClientConfig {
  /** The page title, also the welcome screen's title. */
  pageTitle: string;
  /** The data service's address; empty means the origin the client was served from. */
  serviceUrl: string;
  /** Key of the maps facility (geocoding and distances). */
  mapsKey: string;
  /** Key of the rich-text editor, for deployments whose editor needs one. */
  richTextKey: string;
  /** The page icon and the city's logo on the welcome screen. */
  pageIcon: string;
  /** The registration web site named in the notice that goes with a printed registration card; empty: this site. */
  registrationSiteUrl: string;
  /** The public results site printed on the registration card; empty: this site's public home. */
  resultsSiteUrl: string;
  /** The tutorial video on reading a home point's coordinates, linked from the SMP forms. */
  tutorialKoordinatUrl: string;
  /** The sample statement form linked from the document screens. */
  contohSuratPernyataanUrl: string;
  /** The example statement letters of the public document screen, for SD and for SMP. */
  contohSuratPernyataanSDUrl: string;
  contohSuratPernyataanSMPUrl: string;
  /** The office's street address, telephone and e-mail lines on the office's registration receipt. */
  alamatDinas: string;
  teleponDinas: string;
  emailDinas: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** The page's own origin; none outside a browser. */
const pageOrigin = (): string => (typeof location === 'undefined' ? '' : location.origin);

/** Site addresses are printed and read out to parents, so an empty setting is this site in full. */
export function readConfig(env: Env, origin: string = pageOrigin()): ClientConfig {
  return {
    pageTitle: text(env, 'VITE_PAGE_TITLE', 'PPDB KOTA SORVANTU'),
    serviceUrl: text(env, 'VITE_SERVICE_URL', ''),
    mapsKey: text(env, 'VITE_MAPS_KEY', ''),
    richTextKey: text(env, 'VITE_RICH_TEXT_KEY', ''),
    pageIcon: text(env, 'VITE_PAGE_ICON', defaultLogo),
    registrationSiteUrl: text(env, 'VITE_REGISTRATION_SITE_URL', origin + '/'),
    resultsSiteUrl: text(env, 'VITE_RESULTS_SITE_URL', origin + '/ppdbPublik/berandaPublik'),
    tutorialKoordinatUrl: text(env, 'VITE_TUTORIAL_KOORDINAT_URL', ''),
    contohSuratPernyataanUrl: text(env, 'VITE_CONTOH_SURAT_PERNYATAAN_URL', '/contoh/contoh-surat-pernyataan.pdf'),
    contohSuratPernyataanSDUrl: text(env, 'VITE_CONTOH_SURAT_PERNYATAAN_SD_URL', '/contoh/contoh-surat-pernyataan.pdf'),
    contohSuratPernyataanSMPUrl: text(env, 'VITE_CONTOH_SURAT_PERNYATAAN_SMP_URL', '/contoh/contoh-surat-pernyataan.pdf'),
    alamatDinas: text(env, 'VITE_ALAMAT_DINAS', 'Jl. Pemuda No. 1 Durmasi'),
    teleponDinas: text(env, 'VITE_TELEPON_DINAS', 'Telp. (024) 000000'),
    emailDinas: text(env, 'VITE_EMAIL_DINAS', 'Email : disdik@durmasi.go.id'),
  };
}

export const config: Readonly<ClientConfig> = Object.freeze(readConfig((import.meta.env ?? {}) as Env));
