import { DestroyRef, Injector } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { ARCHIV_ABLAGE } from '../archiv/archiv-service';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { speicherGrundText } from '../platform/speicher-grund';
import { dialogOptionen } from '../ui/dialog-optionen';
import { oeffneEinmal } from '../ui/einmal-oeffnen';
import { StorageService } from '../reise/storage-service';
import { SicherungSchreibFehler } from './sicherung';
import { entferneUnbenutzteBelege, ErsetzterStand, ersetzeMitBelegen, Speicher } from './sicherung-belege';
import { SicherungDialog, SicherungDialogData } from './sicherung-dialog';
import { ERSETZUNGS_ABLAGE } from './ersetzungs-ablage';

const RUECKGAENGIG_SEKUNDEN = 8;

/**
 * Opens the backup dialog; after an import the message bar offers its undo for some seconds, as long
 * as the opener lives (`solange`): a screen that has gone may have taken the imported data. Returns at
 * once, and does nothing while the dialog is open already: a double tap opens one.
 */
export function oeffneSicherung(context: Injector, solange: DestroyRef, onErsetzt: () => Promise<void>): void {
  const ref = oeffneEinmal<SicherungDialog, SicherungDialogData, ErsetzterStand>(
    context.get(MatDialog),
    SicherungDialog,
    dialogOptionen({ data: { onErsetzt }, autoFocus: 'first-tabbable' }),
  );
  if (ref === undefined) return;
  // Taken now: the undo and the clean-up may come after the screen's injector has gone.
  const storage = context.get(StorageService, null);
  const speicher: Speicher = {
    store: context.get(KEY_VALUE_STORE),
    ablage: context.get(BELEG_ABLAGE),
    archiv: context.get(ARCHIV_ABLAGE),
    journalNachfuehren: storage === null ? undefined : () => storage.journalNachfuehren(),
    ersetzung: context.get(ERSETZUNGS_ABLAGE),
  };
  void firstValueFrom(ref.afterClosed()).then((ersetzt) => {
    if (ersetzt === undefined) return;
    if (solange.destroyed) void raeumeAuf(speicher, ersetzt.beteiligt);
    else bieteRueckgaengig(context.get(MatSnackBar), speicher, solange, ersetzt, onErsetzt);
  });
}

/**
 * The message bar after an import, with "Rückgängig"; it goes when the screen that opened the dialog
 * goes. Receipt files no cost names any more are removed only once no undo can need them.
 */
function bieteRueckgaengig(snackBar: MatSnackBar, speicher: Speicher, solange: DestroyRef, ersetzt: ErsetzterStand, onErsetzt: () => Promise<void>): void {
  const meldung = snackBar.open('Sicherung eingespielt.', 'Rückgängig', { duration: RUECKGAENGIG_SEKUNDEN * 1000 });
  const abmelden = solange.onDestroy(() => meldung.dismiss());
  meldung.afterDismissed().subscribe(({ dismissedByAction }) => {
    abmelden();
    if (dismissedByAction) void rueckgaengig(snackBar, speicher, ersetzt, onErsetzt);
    else void raeumeAuf(speicher, ersetzt.beteiligt);
  });
}

/** A file that could not be removed only takes room: nobody is told. */
async function raeumeAuf(speicher: Speicher, kandidaten: Iterable<string>): Promise<void> {
  await entferneUnbenutzteBelege(speicher, kandidaten).catch(() => undefined);
}

async function rueckgaengig(snackBar: MatSnackBar, speicher: Speicher, ersetzt: ErsetzterStand, onErsetzt: () => Promise<void>): Promise<void> {
  let zurueck: ErsetzterStand;
  try {
    zurueck = await ersetzeMitBelegen(speicher, ersetzt.vorher);
  } catch (error) {
    snackBar.open(`Rückgängig fehlgeschlagen – ${speicherGrundText(error)}`, 'OK', { duration: 8000, panelClass: 'rk-meldung-fehler' });
    if (error instanceof SicherungSchreibFehler && !error.wiederhergestellt) await onErsetzt();
    return;
  }
  await onErsetzt();
  snackBar.open('Der Stand vor dem Import ist wiederhergestellt.', undefined, { duration: 4000 });
  await raeumeAuf(speicher, [...ersetzt.beteiligt, ...zurueck.beteiligt]);
}
