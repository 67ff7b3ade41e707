import type { Attachment, TDocumentDefinitions } from 'pdfmake/interfaces';
import paket from '../../../package.json' with { type: 'json' };
import { reportCsv } from './report-csv';
import { dataUrl } from './report-definition';
import { ReportDaten } from './report-inhalt';
import { nfc } from './report-text';
import { reiseJson } from './reise-json';
import { jahresuebersichtCsv } from '../archiv/jahresuebersicht-csv';
import { JahresUebersicht } from '../archiv/jahresuebersicht';

/** The report's title where the trip names no project: the heading of its first page. */
const TITEL_OHNE_PROJEKT = 'Reisekostenabrechnung als Eigenbeleg';

/** What the document builder hands on to the PDF writer for an attached file, beyond its types. */
interface Anhang extends Attachment {
  readonly type: string;
  readonly relationship: 'Data';
  readonly creationDate: Date;
  readonly modifiedDate: Date;
}

/** One line of text: a company name typed over two lines names its author on one. */
function einzeilig(text: string): string {
  return nfc(text).replace(/\s+/g, ' ').trim();
}

/**
 * What makes the report an archived PDF (PDF/A-3b, as the tax office keeps a report for eight
 * years): the part and conformance in its metadata, its language, title, author and the app that
 * made it, and the trip inside as files a program reads — its figures as CSV and the trip with its
 * sums as JSON. The PDF writer adds the sRGB output intent and embeds every font.
 */
export function archivAngaben(daten: ReportDaten, jetzt: Date): ArchivAngaben {
  const projekt = einzeilig(daten.projekt);
  const autor = einzeilig(daten.reisender ?? '') || einzeilig(daten.firmenName);
  return archivRahmen(projekt === '' ? TITEL_OHNE_PROJEKT : `Reisekostenabrechnung – ${projekt}`, autor, jetzt, [
    ['reisekosten.csv', 'text/csv', reportCsv(daten), 'Die Zahlen des Berichts als Tabelle'],
    ['reise.json', 'application/json', reiseJson(daten), 'Die Reise mit ihren Summen'],
  ]);
}

/** What makes the year report an archived PDF as the report is, with its rows inside as a table. */
export function jahresArchivAngaben(daten: JahresUebersicht, jetzt: Date): ArchivAngaben {
  const autor = einzeilig(daten.reisender) || einzeilig(daten.firma);
  return archivRahmen(`Jahresübersicht ${daten.jahr} – Reisekosten`, autor, jetzt, [
    ['jahresuebersicht.csv', 'text/csv', jahresuebersichtCsv(daten), 'Die Reisen des Jahres und ihre Summen als Tabelle'],
  ]);
}

type ArchivAngaben = Pick<TDocumentDefinitions, 'subset' | 'version' | 'language' | 'info' | 'files'>;
type Datei = readonly [name: string, art: string, text: string, description: string];

/** An archived PDF's frame: its standard, language and metadata, and the files attached to it. */
function archivRahmen(titel: string, autor: string, jetzt: Date, dateien: readonly Datei[]): ArchivAngaben {
  const anhang = ([name, art, text, description]: Datei): Anhang => ({
    src: dataUrl(art, new TextEncoder().encode(text)),
    name,
    description,
    type: art,
    relationship: 'Data',
    creationDate: jetzt,
    modifiedDate: jetzt,
  });
  return {
    subset: 'PDF/A-3b',
    version: '1.7',
    language: 'de-DE',
    info: {
      title: titel,
      ...(autor === '' ? {} : { author: autor }),
      creator: `Reisekosten ${paket.version}`,
      creationDate: jetzt,
    },
    files: Object.fromEntries(dateien.map((datei) => [datei[0], anhang(datei)])),
  };
}
