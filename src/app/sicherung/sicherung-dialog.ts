import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, Injector, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { DATEI_DOWNLOAD, KEY_VALUE_STORE } from '../platform/app-tokens';
import { speicherGrund, speicherGrundText } from '../platform/speicher-grund';
import { NEUERE_VERSION_TEXT } from '../reise/nur-lesen';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import type { BelegDatei } from '../reise/beleg';
import { datumKurz } from '../reise/date-text';
import type { FertigeReise } from '../reise/fertige-reise';
import { sammleSicherung, schreibeSicherung, SICHERUNG_HOECHSTGROESSE, SicherungSchreibFehler, sicherungsDateiName, ZU_GROSS_TEXT } from './sicherung';
import { archivFuerSicherung } from './sicherung-archiv';
import { ErsetzterStand, ersetzeMitBelegen, SicherungsStand, Speicher } from './sicherung-belege';
import { StorageService } from '../reise/storage-service';
import {
  benoetigteBelege,
  istZip,
  leseSicherungsDatei,
  schreibeSicherungsZip,
  SicherungsInhaltMitBelegen,
  ZIP_HOECHSTGROESSE,
  ZIP_ZU_GROSS_TEXT,
  zipDateiName,
} from './sicherung-zip';
import { ARCHIV_ABLAGE } from '../archiv/archiv-service';
import { SPEICHER_PLATZ } from '../belege/beleg-service';
import { groesseText } from '../belege/beleg-pruefung';
import { ERSETZUNGS_ABLAGE } from './ersetzungs-ablage';

export interface SicherungDialogData {
  /** Told once the store was replaced, by an import or its undo, so that the screens read it anew. */
  readonly onErsetzt: () => Promise<void>;
}

const NICHTS_GEAENDERT = 'Es wurde nichts geändert.';

/** What the user is told in the dialog, a fault or a plain message. */
interface Meldung {
  readonly text: string;
  readonly fehler: boolean;
}

/** A checked backup waiting for "Ersetzen", with the lines that describe it. */
interface Frage {
  readonly stand: SicherungsStand;
  readonly zeilen: readonly (readonly [string, string])[];
  /** The backup brings finished trips or the device holds some: "Ersetzen" replaces them too. */
  readonly mitArchiv: boolean;
}

function fehlenText(anzahl: number): string {
  return anzahl === 1 ? '1 Beleg fehlt und ist nicht in der Sicherung.' : `${anzahl} Belege fehlen und sind nicht in der Sicherung.`;
}

function unlesbarText(anzahl: number): string {
  return anzahl === 1
    ? '1 abgeschlossene Reise ist nicht lesbar und fehlt in der Sicherung.'
    : `${anzahl} abgeschlossene Reisen sind nicht lesbar und fehlen in der Sicherung.`;
}

/** Far longer than a line of the question holds: a long unbroken text would take the page minutes to lay out. */
const ZEILEN_HOECHSTLAENGE = 120;

function gekuerzt(text: string): string {
  return text.length <= ZEILEN_HOECHSTLAENGE ? text : `${text.slice(0, ZEILEN_HOECHSTLAENGE - 1)}…`;
}

/** What the backup's files take in the browser's store once replaced. */
function belegteBytes(stand: SicherungsStand): number {
  return [...stand.belege.map((beleg) => beleg.daten), ...(stand.archiv ?? []).map((reise) => reise.pdf)].reduce((summe, daten) => summe + daten.length, 0);
}

/** A backup without receipt files and finished trips is described as it always was, where the device holds no finished trip. */
function zeilen(inhalt: SicherungsInhaltMitBelegen, mitArchiv: boolean): [string, string][] {
  const { projekt, zeitraum, tage, kosten, firma, belege, fehlendeBelege, abgeschlosseneReisen } = inhalt;
  const dateien: [string, string][] =
    belege + fehlendeBelege === 0 ? [] : [['Belegdateien', fehlendeBelege === 0 ? String(belege) : `${belege} (${fehlenText(fehlendeBelege)})`]];
  return [
    ['Projekt', projekt === '' ? '(ohne Projekt)' : gekuerzt(projekt)],
    ['Zeitraum', zeitraum === undefined ? '(kein Zeitraum)' : `${datumKurz(zeitraum.start)} - ${datumKurz(zeitraum.end)}`],
    ['Tage', String(tage)],
    ['Belege', String(kosten)],
    ...dateien,
    ...(mitArchiv ? [['Abgeschlossene Reisen', String(abgeschlosseneReisen)] satisfies [string, string]] : []),
    ['Firma', firma === '' ? '(keine Firmendaten)' : gekuerzt(firma)],
  ];
}

/** How many finished trips the device holds; none where the database cannot be opened. */
async function gehalteneReisen(speicher: Speicher): Promise<number> {
  return speicher.archiv.alle().then(({ reisen, unlesbar }) => reisen.length + unlesbar, () => 0);
}

function keinPlatzText(bytes: number, frei: number): string {
  return `Nicht genug Speicherplatz für die Dateien der Sicherung (${groesseText(bytes)}): frei sind noch ${groesseText(Math.max(0, frei))}.`;
}

function schreibFehlerText(error: unknown): string {
  if (speicherGrund(error) === 'neuereVersion') return `${NEUERE_VERSION_TEXT} ${NICHTS_GEAENDERT}`;
  const grund = `Die Sicherung konnte nicht gespeichert werden – ${speicherGrundText(error)}`;
  return error instanceof SicherungSchreibFehler && !error.wiederhergestellt
    ? `${grund} Die bisherigen Daten konnten nicht vollständig zurückgeschrieben werden.`
    : `${grund} Die bisherigen Daten sind unverändert.`;
}

/**
 * Everything the app has stored, as one file and back: the export downloads it, the import checks
 * a file, shows what it holds and replaces the store only when the user confirms. Closes with what
 * the store held before a replacement.
 */
@Component({
  selector: 'rk-sicherung-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatButton, MatIcon],
  templateUrl: './sicherung-dialog.html',
  styleUrl: './sicherung-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SicherungDialog {
  private readonly data = inject<SicherungDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<SicherungDialog, ErsetzterStand>>(MatDialogRef);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly ablage = inject(BELEG_ABLAGE);
  private readonly archiv = inject(ARCHIV_ABLAGE);
  /** Its journal follows a replacement; a screen without the app's storage has none. */
  private readonly storage = inject(StorageService, { optional: true });
  private readonly ersetzung = inject(ERSETZUNGS_ABLAGE);
  private readonly download = inject(DATEI_DOWNLOAD);
  private readonly platz = inject(SPEICHER_PLATZ);
  private readonly injector = inject(Injector);

  protected readonly frage = signal<Frage | undefined>(undefined);
  protected readonly meldung = signal<Meldung | undefined>(undefined);
  protected readonly arbeitet = signal(false);
  private readonly frageBereich = viewChild<ElementRef<HTMLElement>>('frageBereich');
  private readonly importKnopf = viewChild('importKnopf', { read: ElementRef<HTMLElement> });

  protected async exportieren(): Promise<void> {
    this.arbeitet.set(true);
    this.meldung.set(undefined);
    try {
      const sicherung = await sammleSicherung(this.store);
      // Where the database cannot be opened, the trip is still saved; the message says what is missing.
      const archiv = await archivFuerSicherung(this.archiv).catch(() => undefined);
      const reisen: readonly FertigeReise[] = archiv?.reisen ?? [];
      const ids = await benoetigteBelege(sicherung, reisen);
      let name: string;
      const fehlend: string[] = [];
      if (ids.length === 0 && reisen.length === 0) {
        name = sicherungsDateiName(new Date());
        this.download(schreibeSicherung(sicherung), name, 'application/json');
      } else {
        const belege: BelegDatei[] = [];
        for (const id of ids) {
          // A file the database cannot give is left out and named: the trip itself is still saved.
          const beleg = await this.ablage.lade(id).catch(() => undefined);
          if (beleg === undefined) fehlend.push(id);
          else belege.push(beleg);
        }
        name = zipDateiName(new Date());
        this.download(schreibeSicherungsZip(sicherung, belege, fehlend, reisen), name, 'application/zip');
      }
      const luecken = [
        ...(fehlend.length === 0 ? [] : [fehlenText(fehlend.length)]),
        ...(archiv === undefined ? ['Die abgeschlossenen Reisen konnten nicht gelesen werden und fehlen in der Sicherung.'] : []),
        ...(archiv === undefined || archiv.unlesbar === 0 ? [] : [unlesbarText(archiv.unlesbar)]),
      ];
      const text = [`Sicherung „${name}“ erstellt – der Browser legt sie bei den Downloads ab.`, ...luecken].join(' ');
      this.meldung.set({ text, fehler: luecken.length > 0 });
    } catch {
      this.meldung.set({ text: 'Die gespeicherten Daten konnten nicht gelesen werden.', fehler: true });
    } finally {
      this.arbeitet.set(false);
    }
  }

  protected async dateiGewaehlt(eingabe: HTMLInputElement): Promise<void> {
    const datei = eingabe.files?.[0];
    // Emptied, so that the same file chosen again after a fix is read again.
    eingabe.value = '';
    if (datei === undefined) return;
    this.meldung.set(undefined);
    if (datei.size > ZIP_HOECHSTGROESSE) {
      this.meldung.set({ text: `${ZIP_ZU_GROSS_TEXT} ${NICHTS_GEAENDERT}`, fehler: true });
      return;
    }
    this.arbeitet.set(true);
    try {
      // Only a zip may be larger than a JSON backup: anything else is refused before it is read.
      if (datei.size > SICHERUNG_HOECHSTGROESSE && !istZip(new Uint8Array(await datei.slice(0, 4).arrayBuffer()))) {
        this.meldung.set({ text: `${ZU_GROSS_TEXT} ${NICHTS_GEAENDERT}`, fehler: true });
        return;
      }
      const ergebnis = await leseSicherungsDatei(new Uint8Array(await datei.arrayBuffer()));
      if (!ergebnis.ok) {
        this.meldung.set({ text: `${ergebnis.grund} ${NICHTS_GEAENDERT}`, fehler: true });
        return;
      }
      const stand: SicherungsStand = { sicherung: ergebnis.sicherung, belege: ergebnis.belege, archiv: ergebnis.archiv };
      const frei = await this.platz();
      if (frei !== undefined && belegteBytes(stand) > frei) {
        this.meldung.set({ text: `${keinPlatzText(belegteBytes(stand), frei)} ${NICHTS_GEAENDERT}`, fehler: true });
        return;
      }
      const mitArchiv = ergebnis.archiv.length > 0 || (await gehalteneReisen(this.speicher())) > 0;
      this.frage.set({ stand, zeilen: zeilen(ergebnis.inhalt, mitArchiv), mitArchiv });
      this.fokussiere(this.frageBereich);
    } catch {
      this.meldung.set({ text: `Die Datei kann nicht gelesen werden. ${NICHTS_GEAENDERT}`, fehler: true });
    } finally {
      this.arbeitet.set(false);
    }
  }

  protected async ersetzen(): Promise<void> {
    const frage = this.frage();
    if (frage === undefined || this.arbeitet()) return;
    this.arbeitet.set(true);
    let ersetzt: ErsetzterStand;
    try {
      ersetzt = await ersetzeMitBelegen(this.speicher(), frage.stand);
    } catch (error) {
      this.frage.set(undefined);
      this.meldung.set({ text: schreibFehlerText(error), fehler: true });
      this.arbeitet.set(false);
      this.fokussiere(this.importKnopf);
      if (error instanceof SicherungSchreibFehler && !error.wiederhergestellt) await this.data.onErsetzt();
      return;
    }
    // Still busy until closed: a second "Ersetzen" would take the backup itself for what it replaced.
    await this.data.onErsetzt();
    this.dialogRef.close(ersetzt);
  }

  /** Closes without a result: the close directive would answer an empty text, which is no backup. */
  protected schliessen(): void {
    this.dialogRef.close();
  }

  private speicher(): Speicher {
    const storage = this.storage;
    return {
      store: this.store,
      ablage: this.ablage,
      archiv: this.archiv,
      ersetzung: this.ersetzung,
      journalNachfuehren: storage === null ? undefined : () => storage.journalNachfuehren(),
    };
  }

  /** The part that was just shown takes the focus, where the element that had it has gone. */
  private fokussiere(ziel: () => ElementRef<HTMLElement> | undefined): void {
    afterNextRender(() => ziel()?.nativeElement.focus(), { injector: this.injector });
  }
}
