import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { BERICHT_QUELLE } from '../bericht/bericht-quelle';
import { SEITEN_LEBEN } from '../platform/app-tokens';
import { AppNavigation } from '../ui/app-navigation';
import { Verlauf } from '../ui/verlauf';
import { Ebene } from '../ui/verlauf-stapel';
import { ReiseStore } from './reise-store';

const SCHRITT_NAMEN = ['Basisdaten', 'Zeitraum', 'Orte', 'Tagesdetails', 'Belege / Nebenkosten'] as const;
const LETZTER_SCHRITT = SCHRITT_NAMEN.length - 1;

/** Which of the wizard's five steps shows, and the way back through them; provided by the wizard page. */
@Injectable()
export class WizardSchritte {
  private readonly reise = inject(ReiseStore);
  private readonly verlauf = inject(Verlauf);
  private readonly navigation = inject(AppNavigation);
  private readonly berichtQuelle = inject(BERICHT_QUELLE);
  private readonly seite = inject(SEITEN_LEBEN);

  private readonly _schritt = signal(0);
  private readonly _gebaut = signal<ReadonlySet<number>>(new Set([0]));
  readonly schritt = this._schritt.asReadonly();
  /**
   * The steps in the page: the one shown and its neighbours, so that a step change slides between
   * two steps already drawn. A step change builds no step but the one it shows, where that is not
   * there yet; the new neighbours join, and the steps beyond them leave, after its frame.
   */
  readonly gebaut = this._gebaut.asReadonly();
  readonly istLetzter = computed(() => this._schritt() === LETZTER_SCHRITT);
  /** What a screen reader says on each step change. */
  readonly ansage = computed(() => `Schritt ${this._schritt() + 1} von 5 – ${SCHRITT_NAMEN[this._schritt()]}`);
  /** One history entry per step up to the one shown: back leads one step back, from the first to the start screen. */
  private readonly ebenen = [this.ebene()];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.ebenen.forEach((ebene) => this.verlauf.schliesse(ebene)));
    this.nachbarnNachDemBild(0);
  }

  zurueck(): void {
    const schritt = this._schritt();
    const ebene = this.ebenen.pop();
    if (ebene !== undefined) this.verlauf.schliesse(ebene);
    if (schritt === 0) {
      this.navigation.zeigeStart();
      return;
    }
    this.zeige(schritt - 1);
  }

  /** On from the places, the days are generated from them. */
  weiter(): void {
    const schritt = this._schritt();
    if (schritt === 2) this.reise.generiereTage();
    this.ebenen.push(this.ebene());
    this.zeige(schritt + 1);
  }

  private ebene(): Ebene {
    return this.verlauf.oeffne('schritt', () => {
      this.zurueck();
      return true;
    });
  }

  private zeige(schritt: number): void {
    if (!this._gebaut().has(schritt)) this._gebaut.set(new Set([...this._gebaut(), schritt]));
    this._schritt.set(schritt);
    this.nachbarnNachDemBild(schritt);
    // From the last step the preview is one tap away: its builder, fonts and viewer load meanwhile.
    if (schritt === LETZTER_SCHRITT) this.berichtQuelle.vorbereiten?.();
  }

  private nachbarnNachDemBild(schritt: number): void {
    this.seite.nachDemBild(() => {
      if (this._schritt() !== schritt) return;
      this._gebaut.set(new Set([schritt - 1, schritt, schritt + 1].filter((nachbar) => nachbar >= 0 && nachbar <= LETZTER_SCHRITT)));
    });
  }
}
