import type { Content, ContentTable, ContentText, TableCell, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import type { BelegDatei } from '../reise/beleg';
import { NebenKost } from '../reise/nebenkost';
import { datumKurz, datumLang } from '../reise/date-text';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { gezaehlteAbwesenheiten, tagArtText } from '../reise/tag-regeln';
import { tabellenName } from '../reise/vma-tabellen';
import { summenTeile, zahlungsTeile } from '../reise/summen-teile';
import { BelegInhalt, BelegPlatz, BelegSeitenplan } from './beleg-seitenplan';
import { betragText, ErstattungsRechner, ErstattungsSummen, kmText, VorsteuerSumme } from '../reise/erstattungs-rechner';
import { BildGroesse, jpegGroesse, pngGroesse } from './bild-groesse';
import { brichLangeWoerter, druckText, zeilenAnzahl, zeilenStuecke } from './report-text';
import { Abschnitt, Seitenhalt } from './seitenhalt';
import { breite as textBreite, groessteBreiteJePunkt, zeilenhoeheJePunkt } from './schrift-mass';
import {
  abwesenheitText,
  BelegGruppe,
  belegGruppen,
  berichtsRechnung,
  fahrzeugText,
  fremdwaehrungText,
  fruehstueckText,
  mitFremdwaehrung,
  mitZeiten,
  ReportDaten,
  vorsteuerText,
} from './report-inhalt';

/** What the report knows of its receipt PDFs before the layout. */
export interface BelegAnhaenge {
  /** The page count of each receipt PDF that can be appended, by id; a receipt PDF not named cannot be. */
  readonly pdfSeiten: ReadonlyMap<string, number>;
}

/** The loaded report assets; the logo only when it is a readable picture. */
export interface ReportAssets {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly logo?: Uint8Array;
}

export const RAND_LINKS_RECHTS = 56.69291338582677;
export const RAND_OBEN_UNTEN = 42.519685039370074;

const FONT = 'Roboto';
const ORANGE = '#ff9800';
const HELLGRAU = '#eeeeee';
const LOGO_BREITE = 14;
const FUSS_ABSTAND = 6;
const FUSS_SCHRIFT = 8;
/** The orange rule below the header: its distance from the last header line and its thickness. */
const LINIE_ABSTAND = 5;
const LINIE_DICKE = 1;
const TABELLEN_SCHRIFT = 9;
/** A section's heading: its size and the gaps above and below it, the kilometre table's larger gap below the title lines. */
const ABSCHNITT_SCHRIFT = 10;
const ABSCHNITT_ABSTAND = 20;
const ABSCHNITT_ABSTAND_KM = 25;
const ABSCHNITT_ABSTAND_UNTEN = 5;
/** The gap between the page header and a receipt page's first line. */
const BELEG_OBEN = 10;
const BELEG_UNTEN = 6;
const BELEG_TITEL_SCHRIFT = 14;
const BELEG_TITEL_ABSTAND = 10;
const BELEG_KOPF_SCHRIFT = 11;
const BELEG_KOPF_ABSTAND = 8;
const BELEG_STEMPEL_SCHRIFT = 9;
const BELEG_STEMPEL_ABSTAND = 6;
/** A file name in a stamp is cut after so many characters: the stamp stays a line or two. */
const STEMPEL_NAME_LAENGE = 120;
/**
 * A photo that, shown whole, would be less than a third as large as at the page's width (a till
 * receipt) is cut into pieces at the page's width instead.
 */
const TEIL_GRENZE = 3;

/** Text of the route line: start, the distinct places in list order, end. */
export function routenText(
  startpunkt: string,
  endpunkt: string,
  andererEndpunkt: boolean,
  stationen: readonly ReiseStation[],
): string {
  const orte = [...new Set(stationen.map((s) => s.ort))];
  return `${startpunkt} (Start) - ${orte.join(' - ')} - ${andererEndpunkt ? endpunkt : startpunkt} (Ende)`;
}

/** The span of the day list, "dd.MM.yy - dd.MM.yy", or "-" without days. */
export function zeitraumText(tage: readonly TagesDaten[]): string {
  const erster = tage.at(0);
  const letzter = tage.at(-1);
  return erster === undefined || letzter === undefined ? '-' : `${datumKurz(erster.datum)} - ${datumKurz(letzter.datum)}`;
}

/** The third header line, or undefined when neither number is set. */
export function steuerZeile(ustId: string, steuerNr: string): string | undefined {
  const teile = [...(ustId !== '' ? [`USt-ID: ${ustId}`] : []), ...(steuerNr !== '' ? [`Steuer-Nr: ${steuerNr}`] : [])];
  return teile.length === 0 ? undefined : teile.join(' | ');
}

interface KopfZeile {
  readonly text: string;
  readonly fontSize: number;
  readonly bold: boolean;
}

function kopfZeilen(daten: ReportDaten, t: (text: string) => string): KopfZeile[] {
  const zeilen: KopfZeile[] = [
    { text: t(daten.firmenName === '' ? 'REISEKOSTEN ABRECHNUNG' : daten.firmenName), bold: true, fontSize: 14 },
    { text: t(`${daten.strasse} | ${daten.plz} ${daten.ort}`), bold: false, fontSize: 11 },
  ];
  const steuer = steuerZeile(daten.ustId, daten.steuerNr);
  if (steuer !== undefined) zeilen.push({ text: t(steuer), bold: false, fontSize: 8 });
  return zeilen;
}

interface Spalte {
  readonly titel: string;
  /** Figures: right-aligned, never wrapped, as wide as the widest of them. */
  readonly zahl?: boolean;
  /** The one column that takes the width the others leave; its long words are broken to fit. */
  readonly rest?: boolean;
}

/**
 * The width of the widest line of a column's texts. Roboto's digits all have one width, so lines
 * that differ in their digits only ("12.50 €", "98.01 €") are as wide: one of each kind is measured.
 */
function breitesteZelle(font: Uint8Array, texte: readonly string[]): number {
  const jeForm = new Map<string, string>();
  for (const text of texte) for (const zeile of text.split('\n')) jeForm.set(zeile.replace(/\d/g, '0'), zeile);
  let max = 0;
  for (const text of jeForm.values()) max = Math.max(max, textBreite(text, font, TABELLEN_SCHRIFT));
  return max;
}

/** The document builder's default table: 4 pt padding between columns, none at the outer edges, 2 pt above and below a row's text, 1 pt lines. */
const ZELL_ABSTAND = 4;
const ZELL_POLSTER = 2;
const LINIE = 1;

/** What a table takes of the page: the fonts, the width, and the most lines of one row a page holds below a heading and the header row. */
interface TabellenSatz {
  readonly assets: ReportAssets;
  readonly breite: number;
  readonly zeilenJeSeite: number;
}

/**
 * A table whose columns keep their widths for any text: every column but one as wide as its
 * widest cell (measured with the report's fonts), the rest column the remainder of the line, with
 * break opportunities inside words too long for it. A row never splits: a row of more lines than
 * a page holds becomes rows of a page each, which all repeat its other cells (its date and amount).
 * With the table, its rows below the header row, as they stand in its body.
 */
function tabelle(spalten: readonly Spalte[], zeilen: readonly string[][], { assets, breite, zeilenJeSeite }: TabellenSatz): { tabelle: ContentTable; zeilen: ContentText[][] } {
  const masse = spalten.map((spalte, i) =>
    spalte.rest === true ? 0 : Math.max(textBreite(spalte.titel, assets.bold, TABELLEN_SCHRIFT), breitesteZelle(assets.regular, zeilen.map((zeile) => zeile[i]))),
  );
  const fest = spalten.reduce((summe, spalte, i) => summe + (spalte.rest === true ? 0 : Math.ceil(masse[i])), 0);
  const restBreite = breite - fest - 2 * ZELL_ABSTAND * (spalten.length - 1) - LINIE * (spalten.length + 1);
  const widths = spalten.map((spalte, i) => (spalte.rest === true ? '*' : Math.ceil(masse[i])));
  // A text too short to reach the width is no wider, nor is a word of it: most texts are never measured.
  const kurzGenug = Math.floor(restBreite / (groessteBreiteJePunkt(assets.regular) * TABELLEN_SCHRIFT));
  const gebrochen = (text: string): string =>
    text.split(/\s+/).some((wort) => wort.length > kurzGenug) ? brichLangeWoerter(assets.regular, text, TABELLEN_SCHRIFT, restBreite) : text;
  const zeilenZahl = (text: string): number =>
    !text.includes('\n') && (text.length <= kurzGenug || textBreite(text, assets.regular, TABELLEN_SCHRIFT) <= restBreite)
      ? 1
      : zeilenAnzahl(assets.regular, text, TABELLEN_SCHRIFT, restBreite);
  const rest = spalten.findIndex((spalte) => spalte.rest === true);
  const zelle = (text: string, i: number): ContentText => (spalten[i].zahl === true ? { text, alignment: 'right', noWrap: true } : { text });
  const kopfZeile: TableCell[] = spalten.map((spalte) => ({ text: spalte.titel, bold: true, alignment: spalte.zahl === true ? 'right' : 'left' }));
  const body: ContentText[][] = [];
  // A table of one-line rows has no row to keep whole: the builder's keeping costs time for each row.
  let mehrzeilig = false;
  for (const zeile of zeilen) {
    const texte = zeile.map((text, i) => (i === rest ? gebrochen(text) : text));
    const restZeilen = rest === -1 ? 1 : zeilenZahl(texte[rest]);
    mehrzeilig ||= restZeilen > 1 || texte.some((text) => text.includes('\n'));
    const stuecke = restZeilen > zeilenJeSeite ? zeilenStuecke(assets.regular, texte[rest], TABELLEN_SCHRIFT, restBreite, zeilenJeSeite) : [texte[rest]];
    for (const stueck of stuecke) body.push(texte.map((text, i) => zelle(i === rest ? stueck : text, i)));
  }
  return {
    tabelle: {
      table: { headerRows: 1, keepWithHeaderRows: 1, ...(mehrzeilig ? { dontBreakRows: true } : {}), widths, body: [kopfZeile, ...body] },
      fontSize: TABELLEN_SCHRIFT,
    },
    zeilen: body,
  };
}

function ueberschrift(text: string, abstand = ABSCHNITT_ABSTAND): ContentText {
  return { text, bold: true, fontSize: ABSCHNITT_SCHRIFT, margin: [0, abstand, 0, ABSCHNITT_ABSTAND_UNTEN] };
}

/**
 * The document of the expense report, for the document builder. Computes every figure first, so
 * that a missing rate fails here, before anything is written.
 * @throws FehlenderVmaSatzFehler when a day has neither its own rate nor "Deutschland"
 */
export function reportDefinition(
  daten: ReportDaten,
  assets: ReportAssets,
  anhaenge: BelegAnhaenge = { pdfSeiten: new Map() },
): { document: TDocumentDefinitions; fonts: TFontDictionary; seitenplan?: BelegSeitenplan } {
  const reisender = daten.reisender?.trim() ?? '';
  const { rechner, regeln } = berichtsRechnung(daten);
  const summen = rechner.summen();
  const breite = daten.seitenBreite - 2 * RAND_LINKS_RECHTS;
  const zeile = { regular: zeilenhoeheJePunkt(assets.regular), bold: zeilenhoeheJePunkt(assets.bold) };
  const logo: BildGroesse | undefined = assets.logo === undefined ? undefined : pngGroesse(assets.logo);

  // Header and footer repeat on every page inside the margins: the body area starts below the one
  // and ends above the other.
  const fonts = [assets.regular, assets.bold];
  // Composed, and with a visible stand-in for what the fonts cannot draw: nothing prints as nothing.
  const t = (text: string): string => druckText(fonts, text);
  const kopf = kopfZeilen(daten, t);
  // The header is as high as its real lines: a company name that wraps keeps every line below it.
  const kopfHoehe =
    kopf.reduce((summe, z) => {
      const font = z.bold ? assets.bold : assets.regular;
      return summe + zeilenAnzahl(font, z.text, z.fontSize, breite) * z.fontSize * (z.bold ? zeile.bold : zeile.regular);
    }, 0) +
    LINIE_ABSTAND +
    LINIE_DICKE;
  const logoHoehe = logo === undefined ? 0 : (LOGO_BREITE * logo.hoehe) / logo.breite;
  const fussHoehe = FUSS_ABSTAND + Math.max(FUSS_SCHRIFT * zeile.regular, FUSS_SCHRIFT * zeile.bold, logoHoehe);

  const koerperHoehe = daten.seitenHoehe - 2 * RAND_OBEN_UNTEN - kopfHoehe - fussHoehe;
  const zeilenHoehe = TABELLEN_SCHRIFT * zeile.regular;
  // Below a heading and the header row, with the lines and the padding of both rows, and one line to spare for the builder's rounding.
  const zeilenPlatz =
    koerperHoehe -
    (ABSCHNITT_ABSTAND_KM + ABSCHNITT_ABSTAND_UNTEN + ABSCHNITT_SCHRIFT * zeile.bold) -
    TABELLEN_SCHRIFT * zeile.bold -
    3 * LINIE -
    4 * ZELL_POLSTER;
  const satz: TabellenSatz = { assets, breite, zeilenJeSeite: Math.max(1, Math.floor(zeilenPlatz / zeilenHoehe) - 1) };

  const fahrzeug = fahrzeugText(daten.fahrzeug, daten.kennzeichen);
  const gefahren = daten.tage.reduce((summe, tag) => summe + tag.kilometer, 0);
  const kmAbschluss: Content | undefined = fahrzeug === undefined ? undefined : { text: `Gefahrene Kilometer: ${kmText(gefahren)} km`, fontSize: 9, margin: [0, 4, 0, 0] };
  const km = tabelle(
    [{ titel: 'Datum' }, { titel: 'Strecke / Ort', rest: true }, { titel: 'KM', zahl: true }, { titel: 'Betrag', zahl: true }],
    daten.tage.map((tag, i) => [
      datumKurz(tag.datum),
      t(tag.manuelleStrecke !== '' ? tag.manuelleStrecke : daten.route(i)),
      kmText(tag.kilometer),
      betragText(rechner.kmBetrag(tag)),
    ]),
    satz,
  );
  const abwesenheiten = mitZeiten(daten.tage, daten.abwesenheit) ? gezaehlteAbwesenheiten(daten.tage, daten.abwesenheit) : undefined;
  const vma = tabelle(
    [
      { titel: 'Datum' },
      ...(abwesenheiten === undefined ? [] : [{ titel: 'Abwesenheit' }]),
      { titel: 'Satz', rest: true },
      { titel: 'Basis', zahl: true },
      { titel: 'Kürzung' },
      { titel: 'Netto', zahl: true },
    ],
    daten.tage.map((tag, i) => {
      const tagesVma = rechner.tagesVma(i);
      const art = regeln?.[i].art;
      const satzText = art === undefined ? tagesVma.satz : `${tagesVma.satz} (${tagArtText(art)})`;
      return [
        datumKurz(tag.datum),
        ...(abwesenheiten === undefined ? [] : [abwesenheitText(abwesenheiten[i])]),
        t(satzText),
        betragText(tagesVma.basis),
        tagesVma.kuerzel,
        betragText(tagesVma.netto),
      ];
    }),
    satz,
  );
  const abschnitte: Abschnitt[] = [
    { ueberschrift: ueberschrift('Gefahrene Kilometer / Fahrtenbuch', ABSCHNITT_ABSTAND_KM), ...km, abschluss: kmAbschluss },
    { ueberschrift: ueberschrift(`Verpflegungsmehraufwand (${tabellenName(daten.vmaTabellen ?? daten.vmaTabelle, daten.tage)}) - Kürzung: F=20%, M=40%, A=40%`), ...vma },
  ];
  const naechte = rechner.nachtPauschalen();
  if (naechte.length > 0) {
    abschnitte.push({
      ueberschrift: ueberschrift('Übernachtungspauschalen'),
      ...tabelle(
        [{ titel: 'Datum' }, { titel: 'Ort', rest: true }, { titel: 'Satz' }, { titel: 'Betrag', zahl: true }],
        naechte.map((nacht) => [datumKurz(nacht.datum), t(nacht.ort), t(nacht.satz), betragText(nacht.betrag)]),
        satz,
      ),
    });
  }
  const gruppen = belegGruppen(daten.nebenkosten, daten.belege);
  if (daten.nebenkosten.length > 0) {
    const nummern = new Map(gruppen.map((gruppe) => [gruppe.kost, String(gruppe.nummer)]));
    const waehrungen = mitFremdwaehrung(daten.nebenkosten);
    const kostenZeilen = daten.nebenkosten.map((kost) => [
      datumKurz(kost.datum),
      t(kostenBeschreibung(kost, rechner)),
      ...(waehrungen ? [t(fremdwaehrungText(kost) ?? '')] : []),
      betragText(rechner.belegBetrag(kost)),
      ...(gruppen.length > 0 ? [nummern.get(kost) ?? ''] : []),
    ]);
    const spalten: Spalte[] = [{ titel: 'Datum' }, { titel: 'Beschreibung', rest: true }];
    if (waehrungen) spalten.push({ titel: 'Originalbetrag', zahl: true });
    spalten.push({ titel: 'Betrag', zahl: true });
    if (gruppen.length > 0) spalten.push({ titel: 'Beleg', zahl: true });
    abschnitte.push({ ueberschrift: ueberschrift('Sonstige Ausgaben / Nebenkosten'), ...tabelle(spalten, kostenZeilen, satz) });
  }
  const vorsteuer = daten.vorsteuer === true ? rechner.vorsteuer() : [];
  // The signature stands on the page of the totals it confirms.
  const schluss: Content =
    daten.unterschrift === true
      ? { unbreakable: true, stack: [zusammenfassung(summen, vorsteuer), unterschriftBlock(t(daten.ort), daten.erstelltAm ?? new Date(), breite)] }
      : zusammenfassung(summen, vorsteuer);
  // The summary closes the last table.
  const letzter = abschnitte.length - 1;
  abschnitte[letzter] = { ...abschnitte[letzter], abschluss: schluss };
  const halt = new Seitenhalt();
  const inhalt: Content[] = [
    { text: 'Reisekostenabrechnung als Eigenbeleg', bold: true, fontSize: 18, margin: [0, 15, 0, 0] },
    ...(reisender === '' ? [] : [{ text: t(`Reisende/r: ${reisender}`), fontSize: 10 }]),
    { text: t(`Projekt: ${daten.projekt} | Zeitraum: ${zeitraumText(daten.tage)}`), fontSize: 10 },
    { text: t(`Route: ${routenText(daten.startpunkt, daten.endpunkt, daten.andererEndpunkt, daten.stationen)}`), fontSize: 9 },
    ...(fahrzeug === undefined ? [] : [{ text: t(fahrzeug), fontSize: 9 }]),
    ...abschnitte.flatMap((abschnitt) => halt.abschnitt(abschnitt)),
  ];
  const belegSeiten = belegAbschnitt(gruppen, rechner, anhaenge.pdfSeiten, { regular: assets.regular, bold: assets.bold, t, breite, hoehe: koerperHoehe });
  inhalt.push(...belegSeiten.inhalt);
  const flaeche = { links: RAND_LINKS_RECHTS, breite, unten: RAND_OBEN_UNTEN + fussHoehe + BELEG_UNTEN };
  const seitenplan = belegSeiten.plaetze.length > 0 ? new BelegSeitenplan(belegSeiten.plaetze, flaeche) : undefined;

  const document: TDocumentDefinitions = {
    pageSize: { width: daten.seitenBreite, height: daten.seitenHoehe },
    pageMargins: [RAND_LINKS_RECHTS, RAND_OBEN_UNTEN + kopfHoehe, RAND_LINKS_RECHTS, RAND_OBEN_UNTEN + fussHoehe],
    defaultStyle: { font: FONT, fontSize: 10 },
    header: {
      margin: [RAND_LINKS_RECHTS, RAND_OBEN_UNTEN, RAND_LINKS_RECHTS, 0],
      stack: [...kopf, { canvas: [{ type: 'rect', x: 0, y: LINIE_ABSTAND, w: breite, h: LINIE_DICKE, color: ORANGE }] }],
    },
    footer: (seite: number, seiten: number): Content => ({
      margin: [RAND_LINKS_RECHTS, FUSS_ABSTAND, RAND_LINKS_RECHTS, 0],
      columns: [
        // The filing's line stands on the page number's line: the pages of a filed report break as its preview's.
        { text: [seitenText({ seite, seiten }), ...(daten.abschlussVermerk === undefined ? [] : [daten.abschlussVermerk])].join(' · '), fontSize: FUSS_SCHRIFT, width: '*' },
        {
          width: 'auto',
          columns: [
            { text: 'Erstellt mit REISEKOSTEN | VELQUOR-ZT ', bold: true, fontSize: FUSS_SCHRIFT, width: 'auto', preserveTrailingSpaces: true },
            ...(logo === undefined ? [] : [{ image: 'logo', width: LOGO_BREITE }]),
          ],
          columnGap: 0,
        },
      ],
    }),
    content: inhalt,
    pageBreakBefore: halt.pageBreakBefore,
    images: {
      ...(assets.logo === undefined || logo === undefined ? {} : { logo: dataUrl('image/png', assets.logo) }),
      ...belegSeiten.bilder,
    },
  };
  return { document, fonts: { [FONT]: { normal: assets.regular, bold: assets.bold } }, ...(seitenplan === undefined ? {} : { seitenplan }) };
}

function seitenText({ seite, seiten }: { seite: number; seiten: number }): string {
  return `Seite ${seite} von ${seiten}`;
}

/**
 * The bytes as a data URL. btoa takes a string of one character per byte: each byte widened to a
 * UTF-16 code unit and read as text is that string, many times faster than one made by spreading
 * the bytes into calls (the report's attached trip is hundreds of kilobytes). Typed arrays are
 * little-endian on every platform the app runs on.
 */
export function dataUrl(art: string, bytes: Uint8Array): string {
  return `data:${art};base64,` + btoa(new TextDecoder('utf-16le').decode(Uint16Array.from(bytes)));
}

interface BelegSatz {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly t: (text: string) => string;
  /** The width and height of the page body in points. */
  readonly breite: number;
  readonly hoehe: number;
}

/** A file name as a stamp names it: cut where it is too long for a line or two. */
function stempelName(name: string): string {
  const zeichen = [...name];
  return zeichen.length > STEMPEL_NAME_LAENGE ? zeichen.slice(0, STEMPEL_NAME_LAENGE - 1).join('') + '…' : name;
}

/**
 * The section "Belege": every receipt file on a page of its own under its cost's line. A photo as
 * large as the page body holds but never above its own size (a pixel is a point); a photo far
 * taller than the page in pieces at the page's width, one a page; every page of a PDF on a page
 * of its own; or a line that says a file could not be appended. A piece and a PDF's page carry a
 * stamp that names them, and are drawn below it after the layout (`plaetze`). `dateien` are the
 * files in print order, `bilder` the photos by their image names.
 */
function belegAbschnitt(
  gruppen: readonly BelegGruppe[],
  rechner: ErstattungsRechner,
  pdfSeiten: ReadonlyMap<string, number>,
  satz: BelegSatz,
): { inhalt: Content[]; dateien: BelegDatei[]; bilder: Record<string, string>; plaetze: BelegPlatz[] } {
  const inhalt: Content[] = [];
  const dateien: BelegDatei[] = [];
  const bilder: Record<string, string> = {};
  const plaetze: BelegPlatz[] = [];
  const zeile = { regular: zeilenhoeheJePunkt(satz.regular), bold: zeilenhoeheJePunkt(satz.bold) };
  for (const { nummer, kost, dateien: eigene } of gruppen) {
    eigene.forEach((datei, i) => {
      const index = dateien.length;
      dateien.push(datei);
      const teile = [`Beleg ${nummer}`, datumKurz(kost.datum), kost.typ, betragText(rechner.belegBetrag(kost))];
      if (eigene.length > 1) teile.push(`Datei ${i + 1} von ${eigene.length}`);
      const kopf = satz.t(teile.join(' – '));
      const titelHoehe = BELEG_TITEL_SCHRIFT * zeile.bold + BELEG_TITEL_ABSTAND;
      const kopfHoehe = zeilenAnzahl(satz.bold, kopf, BELEG_KOPF_SCHRIFT, satz.breite) * BELEG_KOPF_SCHRIFT * zeile.bold + BELEG_KOPF_ABSTAND;
      const name = satz.t(datei.name);
      /** The lines above the picture of a file's page; the section's title above the first. */
      const oben = (erste: boolean): Content[] => [
        ...(index === 0 && erste ? [{ text: 'Belege', bold: true, fontSize: BELEG_TITEL_SCHRIFT, margin: [0, 0, 0, BELEG_TITEL_ABSTAND] } satisfies Content] : []),
        { text: kopf, bold: true, fontSize: BELEG_KOPF_SCHRIFT, margin: [0, 0, 0, BELEG_KOPF_ABSTAND] },
      ];
      const obenHoehe = (erste: boolean): number => (index === 0 && erste ? titelHoehe : 0) + kopfHoehe;
      const seite = (stack: Content[]): void => {
        inhalt.push({ pageBreak: 'before', margin: [0, BELEG_OBEN, 0, 0], stack });
      };
      const stempelHoehe = (stempel: string): number =>
        zeilenAnzahl(satz.regular, stempel, BELEG_STEMPEL_SCHRIFT, satz.breite) * BELEG_STEMPEL_SCHRIFT * zeile.regular + BELEG_STEMPEL_ABSTAND;
      /**
       * The height left for the picture below the lines and the stamp. Below lines too long to leave a
       * quarter of the page, the stamp and the picture take the next page (`eigen`).
       */
      const frei = (erste: boolean, stempel: number): { eigen: boolean; hoehe: number } => {
        const darunter = satz.hoehe - BELEG_OBEN - obenHoehe(erste) - stempel - BELEG_UNTEN;
        return darunter >= satz.hoehe / 4 ? { eigen: false, hoehe: darunter } : { eigen: true, hoehe: satz.hoehe - BELEG_OBEN - stempel - BELEG_UNTEN };
      };
      /** A page whose picture is drawn after the layout, below its stamp. */
      const gestempelt = (erste: boolean, stempel: string, bild: BelegInhalt): void => {
        const hoehe = stempelHoehe(stempel);
        const id = BelegSeitenplan.knoten(plaetze.length);
        const stempelZeile: Content = { id, text: stempel, fontSize: BELEG_STEMPEL_SCHRIFT, margin: [0, 0, 0, BELEG_STEMPEL_ABSTAND] };
        if (frei(erste, hoehe).eigen) {
          seite(oben(erste));
          seite([stempelZeile]);
        } else {
          seite([...oben(erste), stempelZeile]);
        }
        plaetze.push({ id, stempelHoehe: hoehe, inhalt: bild });
      };

      if (datei.art === 'application/pdf') {
        const seiten = pdfSeiten.get(datei.id);
        if (seiten === undefined) {
          seite([...oben(true), { text: `Die PDF-Datei „${name}“ konnte nicht angehängt werden.` }]);
          return;
        }
        for (let s = 0; s < seiten; s++) {
          gestempelt(s === 0, `Beleg ${nummer} – Seite ${s + 1} von ${seiten} – ${stempelName(name)}`, { art: 'pdf-seite', datei, nummer, seite: s });
        }
        return;
      }
      const groesse = jpegGroesse(datei.daten);
      if (groesse === undefined) {
        seite([...oben(true), { text: `Das Foto „${name}“ konnte nicht angehängt werden.` }]);
        return;
      }
      // Some room is left above the footer, and for the builder's rounding: the photo must stay
      // on its page. Below a line too long to leave a quarter of the page, it takes the next page whole.
      const unter = satz.hoehe - BELEG_OBEN - obenHoehe(true) - BELEG_UNTEN;
      const platz = unter >= satz.hoehe / 4 ? unter : satz.hoehe - BELEG_UNTEN;
      const breit = Math.min(1, satz.breite / groesse.breite);
      const massstab = Math.min(breit, platz / groesse.hoehe);
      if (massstab * TEIL_GRENZE >= breit) {
        const bild = `beleg-${index}`;
        bilder[bild] = dataUrl('image/jpeg', datei.daten);
        seite([...oben(true), { image: bild, width: groesse.breite * massstab, height: groesse.hoehe * massstab, alignment: 'center' }]);
        return;
      }
      // Every piece as high as the page with the least room leaves: the first, with the section's title, or a later one.
      const teilStempel = (teil: number, anzahl: number): string => `Beleg ${nummer} – Teil ${teil + 1} von ${anzahl} – ${stempelName(name)}`;
      const hoechsterStempel = stempelHoehe(teilStempel(99, 99));
      const teilHoehe = Math.min(frei(true, hoechsterStempel).hoehe, frei(false, hoechsterStempel).hoehe);
      const [breite, hoehe] = [groesse.breite * breit, groesse.hoehe * breit];
      const anzahl = Math.ceil(hoehe / teilHoehe);
      for (let teil = 0; teil < anzahl; teil++) {
        gestempelt(teil === 0, teilStempel(teil, anzahl), { art: 'foto-teil', datei, teil, teilHoehe, breite, hoehe });
      }
    });
  }
  return { inhalt, dateien, bilder, plaetze };
}

/** "Leipzig, 20.12.2026": the town of the profile and the day of the report. */
export function ortDatumText(ort: string, datum: Date): string {
  const tag = datumLang(datum);
  return ort.trim() === '' ? tag : `${ort.trim()}, ${tag}`;
}

/** The declaration, then place and date above their line on the left and the line for the signature on the right, on one page. */
function unterschriftBlock(ort: string, datum: Date, breite: number): Content {
  const spalte = (breite - 40) / 2;
  const linie = { canvas: [{ type: 'line' as const, x1: 0, y1: 0, x2: spalte, y2: 0, lineWidth: 0.5 }] };
  return {
    unbreakable: true,
    margin: [0, 40, 0, 0],
    stack: [
      { text: 'Ich bestätige, dass die Angaben vollständig und richtig sind.', fontSize: 10, margin: [0, 0, 0, 30] },
      {
        columnGap: 40,
        columns: [
          { width: spalte, stack: [{ text: ortDatumText(ort, datum), fontSize: 10, margin: [0, 0, 0, 4] }, linie, { text: 'Ort, Datum', fontSize: 8 }] },
          { width: spalte, stack: [{ text: ' ', fontSize: 10, margin: [0, 0, 0, 4] }, linie, { text: 'Unterschrift', fontSize: 8 }] },
        ],
      },
    ],
  };
}

/**
 * A cost's text in its row: its remark, else its kind; below it how a bill with breakfasts in its
 * price is counted. A cost the company paid says so.
 */
function kostenBeschreibung(kost: NebenKost, rechner: ErstattungsRechner): string {
  const text = kost.bemerkung !== '' ? kost.bemerkung : kost.typ;
  const zeilen = [kost.zusatz.bezahltVon === 'firma' ? `${text} (bereits bezahlt)` : text];
  const fruehstueck = fruehstueckText(kost, rechner);
  if (fruehstueck !== undefined) zeilen.push(fruehstueck);
  return zeilen.join('\n');
}

/** The lines after the total: what the company paid, the advance, and, in bold, what is left to pay out or back. */
function zahlungsZeilen(summen: ErstattungsSummen): TableCell[][] {
  const teile = zahlungsTeile(summen);
  // Apart from the total they are taken from.
  return teile.map(({ name, betrag }, i): TableCell[] => {
    const letzte = i === teile.length - 1;
    return [{ text: `${name}: ${betragText(betrag)}`, fontSize: letzte ? 10 : 9, bold: letzte, alignment: 'right', margin: [0, i === 0 ? 6 : letzte ? 2 : 0, 0, 0] }];
  });
}

function zusammenfassung(summen: ErstattungsSummen, vorsteuer: readonly VorsteuerSumme[]): Content {
  const rechts = (text: string): TableCell => ({ text, fontSize: 9, alignment: 'right' });
  const zahlung = zahlungsZeilen(summen);
  return {
    margin: [0, 30, 0, 0],
    unbreakable: true,
    columns: [
      { width: '*', text: '' },
      {
        width: 'auto',
        table: {
          widths: ['auto'],
          body: [
            [{ text: 'Zusammenfassung:', bold: true, fontSize: 10, alignment: 'right' }],
            ...summenTeile(summen).map(({ name, betrag }) => [rechts(`${name}: ${betragText(betrag)}`)]),
            ...vorsteuer.map(({ satz, betrag }) => [rechts(`${vorsteuerText(satz)}: ${betragText(betrag)}`)]),
            [
              {
                margin: [0, 8, 0, 0],
                table: { body: [[{ text: `ERSTATTUNGSBETRAG GESAMT: ${betragText(summen.gesamt)}`, bold: true, fontSize: 12 }]] },
                layout: {
                  fillColor: HELLGRAU,
                  hLineWidth: () => 0,
                  vLineWidth: () => 0,
                  paddingLeft: () => 6,
                  paddingRight: () => 6,
                  paddingTop: () => 6,
                  paddingBottom: () => 6,
                },
              },
            ],
            ...zahlung,
          ],
        },
        layout: {
          hLineWidth: (i: number) => (i === 1 ? 0.5 : 0),
          vLineWidth: () => 0,
          paddingLeft: () => 0,
          paddingRight: () => 0,
          paddingTop: () => 0,
          paddingBottom: (i: number) => (i === 0 ? 2 : 0),
        },
      },
    ],
  };
}
