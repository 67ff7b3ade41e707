import { inject, Injectable } from '@angular/core';
import { ArchivService } from '../archiv/archiv-service';
import { unlesbarText } from '../archiv/reise-texte';
import { BelegService } from '../belege/beleg-service';
import { DATEI_DOWNLOAD } from '../platform/app-tokens';
import { FertigeReise, FertigeReiseFehler } from '../reise/fertige-reise';
import { StorageService } from '../reise/storage-service';
import { zeitraumAusTagen } from '../reise/zeitraum';
import type { BuchungsAusgabe } from './buchungs-datei';
import { aktuelleImZeitraum, BuchungsZeitraum, monatVon } from './buchungs-zeitraum';

export type { BuchungsAusgabe } from './buchungs-datei';

/** The name of the file handed to the browser, with a note where trips could not be read; or why there is no file. */
export type ExportErgebnis = { readonly ok: true; readonly name: string; readonly hinweis?: string } | { readonly ok: false; readonly grund: string };

/** What the screen says once the file is handed over: "„Buchungen-2026.zip“ wurde heruntergeladen.", with the note. */
export function exportMeldung(ergebnis: { readonly name: string; readonly hinweis?: string }): string {
  return [`„${ergebnis.name}“ wurde heruntergeladen.`, ...(ergebnis.hinweis === undefined ? [] : [ergebnis.hinweis])].join(' ');
}

/** Where the bookings could not be made for a reason the export does not name. */
export const EXPORT_FEHLER = 'Die Buchungen konnten nicht erstellt werden.';

const NICHT_MEHR_GESPEICHERT = 'Diese Reise ist nicht mehr gespeichert.';
const NICHT_LESBAR = 'Eine abgeschlossene Reise des Zeitraums konnte nicht gelesen werden.';

/**
 * The bookings of finished trips for the tax adviser: of one trip, in the month of its first day,
 * or of a period, each report once in its latest version, with the bookkeeping settings of the
 * profile as it is now. Nothing is written for a period without trips.
 */
@Injectable({ providedIn: 'root' })
export class BuchungsExport {
  private readonly archiv = inject(ArchivService);
  private readonly belege = inject(BelegService);
  private readonly storage = inject(StorageService);
  private readonly download = inject(DATEI_DOWNLOAD);

  async zeitraum(zeitraum: BuchungsZeitraum, ausgabe: BuchungsAusgabe): Promise<ExportErgebnis> {
    await this.archiv.laden();
    const auswahl = aktuelleImZeitraum(this.archiv.reisen() ?? [], zeitraum);
    if (!auswahl.ok) return auswahl;
    const fertige = await this.ladeAlle(auswahl.reisen.map((reise) => reise.id));
    if (fertige === undefined) return { ok: false, grund: NICHT_LESBAR };
    const name = await this.schreibe(zeitraum, fertige, ausgabe);
    // A trip that cannot be read may lie in the period: the file says nothing of it, the message does.
    const unlesbar = unlesbarText(this.archiv.unlesbar());
    return { ok: true, name, ...(unlesbar === undefined ? {} : { hinweis: `${unlesbar} Die Datei enthält nur die lesbaren.` }) };
  }

  async reise(id: string, ausgabe: BuchungsAusgabe): Promise<ExportErgebnis> {
    const [fertig] = (await this.ladeAlle([id])) ?? [];
    const start = fertig === undefined ? undefined : zeitraumAusTagen(fertig.reise.tage)?.start;
    if (fertig === undefined || start === undefined) return { ok: false, grund: NICHT_MEHR_GESPEICHERT };
    return { ok: true, name: await this.schreibe(monatVon(start), [fertig], ausgabe) };
  }

  /** Every trip of `ids`; undefined where one is gone or cannot be read. */
  private async ladeAlle(ids: readonly string[]): Promise<FertigeReise[] | undefined> {
    try {
      const fertige = await Promise.all(ids.map((id) => this.archiv.lade(id)));
      return fertige.every((fertig) => fertig !== undefined) ? fertige : undefined;
    } catch (fehler) {
      if (fehler instanceof FertigeReiseFehler) return undefined;
      throw fehler;
    }
  }

  private async schreibe(zeitraum: BuchungsZeitraum, fertige: readonly FertigeReise[], ausgabe: BuchungsAusgabe): Promise<string> {
    // The booking format's code loads when it is asked for, not with "Meine Reisen".
    const [{ buchungsDatei }, profil, reisen] = await Promise.all([
      import('./buchungs-datei'),
      this.storage.loadProfile(),
      Promise.all(fertige.map(async (fertig) => ({ fertig, belege: await this.belege.ladeAlle(fertig.belegIds) }))),
    ]);
    const datei = buchungsDatei(zeitraum, reisen, profil, ausgabe, new Date());
    this.download(datei.inhalt, datei.name, datei.typ);
    return datei.name;
  }
}
