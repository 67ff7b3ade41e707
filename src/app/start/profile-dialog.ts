import { afterNextRender, ChangeDetectionStrategy, Component, computed, ElementRef, inject, Injector, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatExpansionPanel, MatExpansionPanelContent, MatExpansionPanelHeader, MatExpansionPanelTitle } from '@angular/material/expansion';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import { groesseText } from '../belege/beleg-pruefung';
import { erstattungDurch, vorsteuerAusweisen } from '../reise/profil-einstellungen';
import { Erstattung } from '../reise/uebernachtungspauschale';
import { PROFIL_KEYS, ProfilKey } from '../reise/speicher-keys';
import { Profil } from '../reise/storage-service';
import { naechsteHinweisId } from '../ui/eingabe-hinweise';
import {
  beraterNrFehler,
  buchhaltung,
  BUCHHALTUNGS_KEY,
  BUCHHALTUNGS_KEYS,
  kontoFehler,
  kontoKey,
  mandantNrFehler,
  mitKonto,
  mitKontenrahmen,
} from '../buchhaltung/buchhaltungs-profil';
import { KONTO_ARTEN, KontenrahmenName, KontoArt } from '../buchhaltung/kontenrahmen';

export interface ProfileDialogData {
  readonly profil: Profil;
  /** Receives the entered profile; the dialog closes when it has completed and stays open when it fails. */
  readonly onSpeichern: (profil: Map<string, string>) => Promise<void>;
}

const LABELS: Record<ProfilKey, string> = {
  fName: 'Firma',
  fStrasse: 'Straße',
  fPLZ: 'PLZ',
  fOrt: 'Ort',
  fUstId: 'USt-ID',
  fSteuerNr: 'Steuernummer',
};

const KONTO_LABELS: Record<KontoArt, string> = {
  vma: 'Verpflegungsmehraufwand',
  km: 'Kilometergeld',
  uebernachtung: 'Übernachtung',
  fahrt: 'Fahrtkosten',
  neben: 'Reisenebenkosten',
  gegen: 'Gegenkonto Reisender',
  gegenFirma: 'Gegenkonto Firma (bezahlt)',
};

/** A field of digits in the accounting section, with what it shows and what typing into it sets. */
interface NummernFeld {
  readonly label: string;
  readonly name: string;
  readonly wert: string;
  readonly fehler: string;
  readonly fehlerId: string;
  readonly setze: (text: string) => void;
}

/** Where the text is one of its own: the others show the chart's account. */
function eigeneKonten(profil: Profil): Map<KontoArt, string> {
  return new Map(KONTO_ARTEN.flatMap((art) => {
    const konto = profil.get(kontoKey(art));
    return konto === undefined || konto === '' ? [] : [[art, konto] as const];
  }));
}

/** The company profile that heads every report, and the settings of the bookings. Stores nothing itself. */
@Component({
  selector: 'rk-profile-dialog',
  imports: [
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatFormField,
    MatLabel,
    MatInput,
    MatButton,
    MatCheckbox,
    MatRadioGroup,
    MatRadioButton,
    MatExpansionPanel,
    MatExpansionPanelHeader,
    MatExpansionPanelTitle,
    MatExpansionPanelContent,
  ],
  templateUrl: './profile-dialog.html',
  styleUrl: './profile-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileDialog {
  private readonly data = inject<ProfileDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ProfileDialog>>(MatDialogRef);

  protected readonly felder = PROFIL_KEYS.map((key) => ({
    key,
    label: LABELS[key],
    wert: signal(this.data.profil.get(key) ?? ''),
  }));
  protected readonly reisender = signal(this.data.profil.get('fReisender') ?? '');
  protected readonly unterschrift = signal(this.data.profil.get('fUnterschrift') === 'true');
  protected readonly erstattung = signal<Erstattung | undefined>(erstattungDurch(this.data.profil));
  protected readonly erstattungId = naechsteHinweisId();
  protected readonly vorsteuer = signal(vorsteuerAusweisen(this.data.profil));
  protected readonly kontenrahmen = signal<KontenrahmenName>(buchhaltung(this.data.profil).kontenrahmen);
  protected readonly kontenrahmenId = naechsteHinweisId();
  private readonly eigene = signal<ReadonlyMap<KontoArt, string>>(eigeneKonten(this.data.profil));
  /** The chart's accounts for whoever the dialog now says reimburses. */
  private readonly voreinstellung = computed(() => buchhaltung(new Map([['fErstattung', this.erstattung() ?? '']]), this.kontenrahmen()).konten);
  private readonly konten = computed(() =>
    KONTO_ARTEN.map((art) => {
      const wert = this.eigene().get(art) ?? this.voreinstellung()[art];
      return { art, key: kontoKey(art), label: KONTO_LABELS[art], wert, fehler: kontoFehler(wert) ?? '', fehlerId: this.fehlerIds.get(art) ?? '' };
    }),
  );
  private readonly beraterNr = signal(this.data.profil.get(BUCHHALTUNGS_KEY.beraterNr) ?? '');
  private readonly mandantNr = signal(this.data.profil.get(BUCHHALTUNGS_KEY.mandantNr) ?? '');
  /** Empty as long as nothing is entered: the numbers are the adviser's to give. */
  private readonly beraterFehler = computed(() => (this.beraterNr() === '' ? '' : (beraterNrFehler(this.beraterNr()) ?? '')));
  private readonly mandantFehler = computed(() => (this.mandantNr() === '' ? '' : (mandantNrFehler(this.mandantNr()) ?? '')));
  private readonly nummernIds = { berater: naechsteHinweisId(), mandant: naechsteHinweisId() };
  /** The accounts, then the adviser's and the client's number: each a field of digits with its own check. */
  protected readonly nummernFelder = computed((): NummernFeld[] => [
    ...this.konten().map(({ art, key, label, wert, fehler, fehlerId }) => ({ label, name: key, wert, fehler, fehlerId, setze: (text: string) => this.setzeKonto(art, text) })),
    { label: 'Beraternummer', name: 'fBeraterNr', wert: this.beraterNr(), fehler: this.beraterFehler(), fehlerId: this.nummernIds.berater, setze: (text: string) => this.beraterNr.set(text) },
    { label: 'Mandantennummer', name: 'fMandantNr', wert: this.mandantNr(), fehler: this.mandantFehler(), fehlerId: this.nummernIds.mandant, setze: (text: string) => this.mandantNr.set(text) },
  ]);
  private readonly fehlerIds = new Map(KONTO_ARTEN.map((art) => [art, naechsteHinweisId()]));
  private readonly fehlerhaft = computed(() => this.konten().some((konto) => konto.fehler !== '') || this.beraterFehler() !== '' || this.mandantFehler() !== '');
  /** Collapsed at first, so that the profile stays short on a phone; opened where a save finds a fault in it. */
  protected readonly buchhaltungOffen = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private speichert = false;
  /** "Belege: 2,4 MB gespeichert", once receipts are stored; a dialog without them stays as it was. */
  protected readonly belegt = signal<string | undefined>(undefined);

  constructor() {
    inject(BELEG_ABLAGE)
      .belegt()
      .then(
        (bytes) => this.belegt.set(bytes === 0 ? undefined : `Belege: ${groesseText(bytes)} gespeichert`),
        () => undefined,
      );
  }

  /** A text equal to the chart's account is none of the user's own: a later change of chart moves it along. */
  protected setzeKonto(art: KontoArt, text: string): void {
    const eigene = new Map(this.eigene());
    if (text === this.voreinstellung()[art]) eigene.delete(art);
    else eigene.set(art, text);
    this.eigene.set(eigene);
  }

  /** The field whose text is refused takes the focus, in the opened section. */
  private zeigeFehler(): void {
    this.buchhaltungOffen.set(true);
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>('.buchhaltung input[aria-invalid="true"]')?.focus(), { injector: this.injector });
  }

  /**
   * The bookkeeping settings as the core stores them: only where they differ from the default. A
   * setting the profile had and that is back at its default is handed back empty, which tells the
   * store to remove it.
   */
  private mitBuchhaltung(profil: Map<string, string>): Map<string, string> {
    let neu = mitKontenrahmen(profil, this.kontenrahmen());
    for (const { art, wert } of this.konten()) neu = mitKonto(neu, art, wert);
    for (const [key, wert] of [
      [BUCHHALTUNGS_KEY.beraterNr, this.beraterNr()],
      [BUCHHALTUNGS_KEY.mandantNr, this.mandantNr()],
    ] as const) {
      if (wert === '') neu.delete(key);
      else neu.set(key, wert);
    }
    for (const key of BUCHHALTUNGS_KEYS) if (this.data.profil.has(key) && !neu.has(key)) neu.set(key, '');
    return neu;
  }

  protected async speichern(event: Event): Promise<void> {
    event.preventDefault();
    if (this.speichert) return;
    if (this.fehlerhaft()) {
      this.zeigeFehler();
      return;
    }
    this.speichert = true;
    const profil = new Map<string, string>(this.felder.map((feld) => [feld.key, feld.wert()] as const));
    // The report's additions are handed back once used, so that a profile that never had them stays the six texts.
    if (this.reisender() !== '' || this.data.profil.has('fReisender')) profil.set('fReisender', this.reisender());
    if (this.unterschrift() || this.data.profil.has('fUnterschrift')) profil.set('fUnterschrift', String(this.unterschrift()));
    const erstattung = this.erstattung();
    if (erstattung !== undefined) profil.set('fErstattung', erstattung);
    // "false" tells the store to remove the setting; a profile that never had it hands back nothing.
    if (this.vorsteuer() || this.data.profil.has('fVorsteuer')) profil.set('fVorsteuer', String(this.vorsteuer()));
    try {
      await this.data.onSpeichern(this.mitBuchhaltung(profil));
      this.dialogRef.close();
    } catch {
      // The opener has told the user; what was typed stays in the dialog.
    } finally {
      this.speichert = false;
    }
  }
}
