import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { BELEG_ABLAGE } from './beleg-tokens';
import { BelegDatei, GespeicherterBeleg } from '../reise/beleg';
import { neueId } from '../reise/neue-id';
import { belegGroesse } from '../reise/beleg-ablage';
import { browserSpeicherPlatz, SpeicherPlatz } from '../platform/speicher-platz';
import { abgelehntText, belegVerweise, gleicheDaten, KOPF_LAENGE, keinPlatzText, pdfNichtImBerichtText, pruefeBelegDatei, schonAngehaengtText, unbenutzteBelege } from './beleg-pruefung';
import { TAB_SPERRE } from '../platform/schalen-tokens';
import { FOTO_VERKLEINERUNG, FotoUnlesbar } from './beleg-verkleinerung';
import { ArchivService } from '../archiv/archiv-service';
import { BERICHT_WERKER } from '../bericht/bericht-quelle';
import type { PdfLesbarkeit } from '../bericht/beleg-anhang';
import { BestaetigungDialog, BestaetigungDialogData } from '../ui/bestaetigung-dialog';
import { dialogErgebnis } from '../ui/einmal-oeffnen';
import { dialogOptionen } from '../ui/dialog-optionen';

export const SPEICHER_PLATZ = new InjectionToken<SpeicherPlatz>('SpeicherPlatz', { providedIn: 'root', factory: () => browserSpeicherPlatz });

/** Whether the report will take a receipt PDF: asked of the report's worker, which has pdf-lib loaded. */
export const PDF_PRUEFUNG = new InjectionToken<(daten: Uint8Array) => Promise<PdfLesbarkeit>>('PdfPruefung', {
  providedIn: 'root',
  factory: () => {
    const werker = inject(BERICHT_WERKER);
    return (daten) => werker.pruefePdf(daten);
  },
});

/** How long a removed receipt can be brought back: as long as the message that offers it, and a little more. */
export const BELEG_AUFBEWAHRUNG_MS = 7000;

/** A file stored, one refused with its reason, or one the user chose to leave out when asked. */
export type BelegErgebnis = { readonly ok: true; readonly id: string } | { readonly ok: false; readonly grund: string } | { readonly ok: false; readonly verzichtet: true };

export const ANDERER_TAB_TEXT = 'Die Reise ist in einem anderen Tab geöffnet.';

/**
 * The receipt files: checks a chosen file, shrinks a photo, stores it where there is room, and
 * removes what nothing names any more. A file is stored before any cost names it, so that no cost
 * ever names a file that is not there.
 */
@Injectable({ providedIn: 'root' })
export class BelegService {
  private readonly ablage = inject(BELEG_ABLAGE);
  private readonly platz = inject(SPEICHER_PLATZ);
  private readonly verkleinere = inject(FOTO_VERKLEINERUNG);
  private readonly pruefePdf = inject(PDF_PRUEFUNG);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly sperre = inject(TAB_SPERRE);
  private readonly archiv = inject(ArchivService);
  private readonly dialog = inject(MatDialog);
  /** What the open trip and open dialogs name, stored or not yet. */
  private readonly inGebrauch = new Set<() => Iterable<string>>();
  private aufraeumen: ReturnType<typeof setTimeout> | undefined;
  /** Bytes of all receipt files, once known. */
  readonly belegt = signal<number | undefined>(undefined);

  /** Registers ids that must stay while the returned function has not been called. */
  halte(ids: () => Iterable<string>): () => void {
    this.inGebrauch.add(ids);
    return () => this.inGebrauch.delete(ids);
  }

  /** Stores a chosen file; `angehaengt` are the files its cost has already, of which it must not be a second copy unasked. */
  async fuegeHinzu(datei: File, angehaengt: readonly string[] = []): Promise<BelegErgebnis> {
    if (!this.sperre.haelt) return { ok: false, grund: ANDERER_TAB_TEXT };
    let beleg: GespeicherterBeleg;
    try {
      const pruefung = pruefeBelegDatei(datei.name, datei.size, new Uint8Array(await datei.slice(0, KOPF_LAENGE).arrayBuffer()));
      if (!pruefung.ok) return pruefung;
      const id = neueId();
      if (pruefung.art === 'pdf') {
        beleg = { id, art: 'application/pdf', name: datei.name, daten: new Uint8Array(await datei.arrayBuffer()) };
      } else {
        const foto = await this.verkleinere(datei);
        beleg = { id, art: 'image/jpeg', name: datei.name, ...foto };
      }
    } catch (fehler) {
      if (fehler instanceof FotoUnlesbar) return { ok: false, grund: `„${datei.name}“ konnte nicht als Bild gelesen werden.` };
      return { ok: false, grund: `„${datei.name}“ konnte nicht gelesen werden.` };
    }
    if (!(await this.gewollt(beleg, angehaengt))) return { ok: false, verzichtet: true };
    // The questions may have taken long enough for another tab to take the trip over.
    if (!this.sperre.haelt) return { ok: false, grund: ANDERER_TAB_TEXT };
    const groesse = belegGroesse(beleg);
    const frei = await this.platz();
    if (frei !== undefined && groesse > frei) return { ok: false, grund: keinPlatzText(datei.name, groesse, frei) };
    try {
      await this.ablage.speichere(beleg);
    } catch (fehler) {
      // The database refuses what does not fit even where the estimate said it would, and for other reasons of its own.
      if (fehler instanceof DOMException && fehler.name === 'QuotaExceededError') return { ok: false, grund: abgelehntText(datei.name, groesse, await this.platz()) };
      return { ok: false, grund: `„${datei.name}“ konnte nicht gespeichert werden.` };
    }
    this.belegt.update((bisher) => (bisher === undefined ? undefined : bisher + groesse));
    return { ok: true, id: beleg.id };
  }

  /** Stores each file in turn; what could not be stored is told by the reasons, in the files' order. */
  async fuegeAlleHinzu(dateien: readonly File[], angehaengt: readonly string[] = []): Promise<{ ids: string[]; gruende: string[] }> {
    const ids: string[] = [];
    const gruende: string[] = [];
    for (const datei of dateien) {
      const ergebnis = await this.fuegeHinzu(datei, angehaengt);
      if (ergebnis.ok) ids.push(ergebnis.id);
      else if ('grund' in ergebnis) gruende.push(ergebnis.grund);
    }
    return { ids, gruende };
  }

  /**
   * Whether the user wants the file, where there is a doubt: a PDF the report cannot take, or a
   * file the cost has already. Asked at once, while the user still has the file at hand.
   */
  private async gewollt(beleg: GespeicherterBeleg, angehaengt: readonly string[]): Promise<boolean> {
    // A check that cannot run asks nothing: the report names a file it cannot read under its cost.
    const lesbarkeit = beleg.art === 'application/pdf' ? await this.pruefePdf(beleg.daten).catch((): PdfLesbarkeit => 'lesbar') : 'lesbar';
    if (lesbarkeit !== 'lesbar') {
      const data: BestaetigungDialogData = { titel: 'PDF trotzdem anhängen?', text: pdfNichtImBerichtText(beleg.name, lesbarkeit), bestaetigen: 'Trotzdem anhängen', farbe: 'amber' };
      if (!(await this.bestaetigt(data))) return false;
    }
    if (!(await this.schonAngehaengt(beleg, angehaengt))) return true;
    return this.bestaetigt({ titel: 'Beleg noch einmal anhängen?', text: schonAngehaengtText(beleg.name), bestaetigen: 'Noch einmal anhängen', farbe: 'amber' });
  }

  private async schonAngehaengt(beleg: GespeicherterBeleg, angehaengt: readonly string[]): Promise<boolean> {
    for (const id of new Set(angehaengt)) {
      const vorhanden = await this.ablage.lade(id).catch(() => undefined);
      if (vorhanden !== undefined && vorhanden.art === beleg.art && gleicheDaten(vorhanden.daten, beleg.daten)) return true;
    }
    return false;
  }

  private async bestaetigt(data: BestaetigungDialogData): Promise<boolean> {
    return (await dialogErgebnis<BestaetigungDialog, BestaetigungDialogData, boolean>(this.dialog, BestaetigungDialog, dialogOptionen({ data }))) === true;
  }

  vorschau(id: string): Promise<Uint8Array | undefined> {
    return this.ablage.vorschau(id);
  }

  lade(id: string): Promise<BelegDatei | undefined> {
    return this.ablage.lade(id);
  }

  /** The files of these ids that are there; a missing or unreadable one is left out. */
  async ladeAlle(ids: Iterable<string>): Promise<Map<string, BelegDatei>> {
    const dateien = new Map<string, BelegDatei>();
    for (const id of new Set(ids)) {
      const datei = await this.ablage.lade(id).catch(() => undefined);
      if (datei !== undefined) dateien.set(id, datei);
    }
    return dateien;
  }

  /** Removes files nobody named yet, such as those of a cost dialog that was cancelled. */
  async verwirf(ids: readonly string[]): Promise<void> {
    if (ids.length === 0 || !this.sperre.haelt) return;
    await this.ablage.entferne(ids).catch(() => undefined);
    await this.zaehle();
  }

  /** Removes files that no longer are named, once the time to bring them back is over. */
  raeumeSpaeterAuf(): void {
    clearTimeout(this.aufraeumen);
    this.aufraeumen = setTimeout(() => void this.raeumeAuf(), BELEG_AUFBEWAHRUNG_MS);
  }

  /**
   * Removes every file that neither the stored trip, a finished trip nor anything open names: left
   * by a cost that was deleted, or by a tab closed while a dialog held a new file. Only the tab that edits the
   * trip removes, as another tab's dialog may hold files it has not stored yet.
   */
  async raeumeAuf(): Promise<void> {
    if (!this.sperre.haelt) return;
    try {
      const [ids, verweise, archiviert] = await Promise.all([this.ablage.ids(), belegVerweise(this.store), this.archiv.belegIds()]);
      // A finished trip that cannot be read may name any file: then none goes.
      if (archiviert === undefined) return;
      const offen = new Set([...archiviert, ...[...this.inGebrauch].flatMap((quelle) => [...quelle()])]);
      const weg = unbenutzteBelege(ids, verweise).filter((id) => !offen.has(id));
      if (weg.length > 0) await this.ablage.entferne(weg);
    } catch {
      // A database that cannot be read now is tidied at the next start.
    }
    await this.zaehle();
  }

  private async zaehle(): Promise<void> {
    this.belegt.set(await this.ablage.belegt().catch(() => undefined));
  }
}
