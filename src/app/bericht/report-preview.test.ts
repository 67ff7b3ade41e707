/*
 * Drives the report preview in a dialog while the test decides when a PDF build finishes, fails or
 * gets drawn. oeffne puts a controllable report source and a PDF output of plain functions into
 * TestBed, opens the dialog and waits until the first build has been asked for. A test then
 * settles entries of quelle.baue, whose index is the order in which formats were chosen, and reads
 * the result back with stand. Since a page is drawn as its size and width in text, a string such
 * as "792×612 @ 400" tells which build is on screen and at what zoom.
 */
import { TestKey } from '@angular/cdk/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleHarness } from '@angular/material/button-toggle/testing';
import { MatTooltipHarness } from '@angular/material/tooltip/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PDF_AUSGABE } from '../platform/app-tokens';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { PdfAusgabe } from '../platform/pdf-output';
import { FehlenderVmaSatzFehler } from '../reise/erstattungs-rechner';
import { ReportDaten, reportInhalt } from './report-inhalt';
import { tag } from '../testing/bausteine';
import { dialogTest, offen } from '../testing/dialog-test';
import { maerz } from '../testing/reise-muster';
import { ruhe } from '../testing/reise-umgebung';
import { BERICHT_QUELLE, BerichtQuelle } from './bericht-quelle';
import { SeitenAnzeige } from '../ui/pdf-anzeige';
import { ReportPreview, ReportPreviewData, VORSCHAU_TITEL_ID } from './report-preview';

/** The width the page area reports; a page at 100 % is this wide. */
const PLATZ = 400;

/** A document that is nothing but its page size, "792×612": enough to tell which build is shown. */
function seitenBytes(daten: ReportDaten): Uint8Array {
  // Rounding gives whole numbers to compare with: upright A4 reads 595×842, Letter in landscape
  // 792×612.
  return new TextEncoder().encode(`${Math.round(daten.seitenBreite)}×${Math.round(daten.seitenHoehe)}`);
}

/**
 * The two ways to settle one pending build. The first call decides; a promise ignores later ones.
 */
interface Bau {
  fertig(): void;
  scheitert(fehler: unknown): void;
}

/** Builds that finish or fail when the test says so, and a display that writes what it shows as text. */
class HaltbareQuelle implements BerichtQuelle {
  /**
   * One entry per call of erstelle, in call order. Settled builds stay in the list, so an index
   * keeps its meaning throughout a test.
   */
  readonly baue: Bau[] = [];
  /** New drawings wait for this before they show anything. */
  zeichnen: Promise<void> = Promise.resolve();

  /**
   * The promise executor runs at once, so the entry is in baue by the time erstelle returns. The
   * page size comes from the daten of this very call, however late fertig is called.
   */
  erstelle(daten: ReportDaten): Promise<Uint8Array> {
    return new Promise((resolve, reject) => this.baue.push({ fertig: () => resolve(seitenBytes(daten)), scheitert: reject }));
  }

  anzeige(container: HTMLElement): SeitenAnzeige {
    return {
      // zeichnen is read when a drawing starts. Replacing the field later changes the drawings
      // that follow, not one that is already waiting.
      zeige: async (bytes, breite, aktuell) => {
        await this.zeichnen;
        // aktuell is asked after the wait, so a drawing overtaken in the meantime leaves the
        // container as it is.
        if (aktuell()) container.textContent = `${new TextDecoder().decode(bytes)} @ ${breite}`;
      },
      leere: () => container.replaceChildren(),
      schliesse: () => undefined,
    };
  }
}

/** Reports one fixed width for the page area, as a phone that is not turned would. */
class FesterPlatz implements ResizeObserver {
  constructor(private readonly melde: ResizeObserverCallback) {}

  /**
   * Calls back within observe itself, where a browser would report after layout, so no test has to
   * wait for a width.
   */
  observe(target: Element): void {
    // The width is found in contentRect alone, because the box size lists below are empty.
    const contentRect = { x: 0, y: 0, width: PLATZ, height: 800, top: 0, left: 0, right: PLATZ, bottom: 800, toJSON: () => ({}) };
    this.melde([{ target, contentRect, borderBoxSize: [], contentBoxSize: [], devicePixelContentBoxSize: [] }], this);
  }

  unobserve(): void {
    // One report is all the preview needs.
  }

  disconnect(): void {
    // Nothing is observed for long.
  }
}

/**
 * Shared by the tests and left unchanged; the test that finishes the trip spreads it and adds
 * abschliessen to the copy.
 */
const DATA: ReportPreviewData = {
  daten: reportInhalt(
    { projekt: 'Messe', startpunkt: 'Leipzig', endpunkt: '', andererEndpunkt: false, stationen: [], tage: [tag({ datum: maerz(3) })], nebenkosten: [] },
    new Map(),
    defaultVmaTabelle2026,
  ),
  dateiName: 'Reisekosten - Messe - 2026.pdf',
  csvName: 'Reisekosten - Messe - 2026.csv',
};

/**
 * Opens the preview with a fresh source and download spy. ausgabe overrides single members of the
 * PDF output, data replaces the whole dialog data.
 */
async function oeffne(ausgabe: Partial<PdfAusgabe> = {}, data: ReportPreviewData = DATA) {
  const quelle = new HaltbareQuelle();
  const herunterladen = vi.fn<(datei: File) => void>();
  // The defaults can print but not share. ausgabe is spread last, so what a test passes wins over
  // them.
  const pdfAusgabe: PdfAusgabe = {
    kannDrucken: true,
    kannTeilen: () => false,
    drucken: async () => undefined,
    teilen: async () => undefined,
    herunterladen,
    ...ausgabe,
  };
  // TestBed takes no more providers once something has been injected, so this comes before the
  // dialog is opened.
  TestBed.configureTestingModule({
    providers: [
      { provide: BERICHT_QUELLE, useValue: quelle },
      { provide: PDF_AUSGABE, useValue: pdfAusgabe },
    ],
  });
  const test = dialogTest();
  const ref = test.dialog.open(ReportPreview, { data, ariaLabelledBy: VORSCHAU_TITEL_ID });
  // Searches anew on each call and rejects when no button carries that aria-label.
  const knopf = (name: string) => test.loader.getHarness(MatButtonHarness.with({ selector: `[aria-label="${name}"]` }));
  const waehle = async (wert: 'Letter' | 'quer') => (await test.loader.getHarness(MatButtonToggleHarness.with({ selector: `[value="${wert}"]` }))).check();
  /** What the screen shows once everything that was let go has run. */
  const stand = async () => {
    await ruhe();
    // The download button has to exist, or the lookup rejects, whereas missing page and error
    // elements read as empty text.
    const herunterladenKnopf = await knopf('Herunterladen');
    return {
      seiten: document.querySelector('rk-report-preview .seiten')?.textContent ?? '',
      fehler: document.querySelector('rk-report-preview .fehler')?.textContent ?? '',
      herunterladen: !(await herunterladenKnopf.isDisabled()),
    };
  };
  // Lets the preview's effect run, so that quelle.baue[0] exists when the test goes on.
  await ruhe();
  return { ...test, ref, quelle, herunterladen, knopf, waehle, stand };
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FesterPlatz);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

// The first test compiles the preview with its Material parts, which takes seconds while the other
// test files run beside it.
const LANGSAM = { timeout: 15_000 };

describe('ReportPreview, formats chosen in quick succession', LANGSAM, () => {
  // Landscape swaps Letter's 612×792, and zoom 1 of the 400 wide page area gives 400.
  const LETTER_QUER = { seiten: '792×612 @ 400', fehler: '', herunterladen: true };

  // Builds: 0 is A4 portrait (the preview opening), 1 Letter portrait, 2 Letter landscape, the last choice.
  it.each([
    ['the last build done first, the earlier ones failing after it', [[2, 'fertig'], [0, 'scheitert'], [1, 'scheitert']], LETTER_QUER],
    ['the earlier builds done after the last one', [[2, 'fertig'], [1, 'fertig'], [0, 'fertig']], LETTER_QUER],
    ['the earlier builds done or failed before the last one', [[0, 'fertig'], [1, 'scheitert'], [2, 'fertig']], LETTER_QUER],
    [
      'the last build failing, the earlier ones done after it',
      [[2, 'scheitert'], [0, 'fertig'], [1, 'fertig']],
      { seiten: '', fehler: expect.stringContaining('Für „Atlantis“ gibt es keinen VMA-Satz'), herunterladen: false },
    ],
  ] as const)('show only the last choice: %s', async (_fall, schritte, erwartet) => {
    const { quelle, waehle, stand } = await oeffne();
    await waehle('Letter');
    await waehle('quer');
    // A new choice starts its own build at once and leaves the overtaken ones pending, so they can
    // still be settled below.
    expect(quelle.baue).toHaveLength(3);
    for (const [nummer, ausgang] of schritte) {
      const bau = quelle.baue[nummer];
      if (ausgang === 'fertig') bau.fertig();
      else bau.scheitert(new FehlenderVmaSatzFehler('Atlantis'));
      // Rendering after each step gives an overtaken result its chance to replace what is shown
      // before the next one arrives.
      await stand();
    }
    expect(await stand()).toEqual(erwartet);
  });

  it('a drawing still under way when another format is chosen shows nothing and offers nothing', async () => {
    const { quelle, waehle, stand, knopf, herunterladen } = await oeffne();
    const halt = offen();
    // Must be set before the build finishes, because the drawing picks up the promise as it
    // starts.
    quelle.zeichnen = halt.promise;
    quelle.baue[0].fertig();
    // The bytes are there, but datei stays undefined until gezeigt() returns those same bytes, so
    // the download is disabled.
    expect(await stand()).toEqual({ seiten: '', fehler: '', herunterladen: false });
    // Only the drawing of A4 waits: Letter is drawn first, and A4 would be drawn over it.
    quelle.zeichnen = Promise.resolve();
    await waehle('Letter');
    quelle.baue[1].fertig();
    const letter = { seiten: '612×792 @ 400', fehler: '', herunterladen: true };
    expect(await stand()).toEqual(letter);
    // The A4 drawing resumes here, finds itself no longer current and must not write over Letter.
    halt.erfuellen();
    expect(await stand()).toEqual(letter);
    await (await knopf('Herunterladen')).click();
    expect(await herunterladen.mock.calls[0][0].text()).toBe('612×792');
  });
});

describe('ReportPreview', LANGSAM, () => {
  it('fits the page to the width and zooms in and out in steps, no further than its ends', async () => {
    const { quelle, knopf, stand } = await oeffne();
    quelle.baue[0].fertig();
    expect((await stand()).seiten).toBe('595×842 @ 400');
    // One step up from 1 is 1.5, and 1.5 × 400 is 600.
    await (await knopf('Vergrößern')).click();
    expect((await stand()).seiten).toBe('595×842 @ 600');
    // Three clicks lead from 1.5 over 1 and 0.75 to 0.5; the fourth must change nothing, which
    // leaves 0.5 × 400 = 200.
    for (let i = 0; i < 4; i++) await (await knopf('Verkleinern')).click();
    expect((await stand()).seiten).toBe('595×842 @ 200');
    expect(await (await knopf('Verkleinern')).isDisabled()).toBe(true);
    expect(document.querySelector('rk-report-preview .zoomwert')?.textContent?.trim()).toBe('50 %');
  });

  it('gives every icon control a tooltip that says what its label says', async () => {
    const { loader } = await oeffne({ kannTeilen: () => true });
    // Buttons without an icon explain themselves by their text and are left out.
    const knoepfe = [...document.querySelectorAll('rk-report-preview button')].filter((knopf) => knopf.querySelector('mat-icon') !== null);
    const namen = knoepfe.map((knopf) => knopf.getAttribute('aria-label'));
    expect(namen).toEqual(['Zurück', 'Verkleinern', 'Vergrößern', 'Drucken', 'Teilen', 'Als Tabelle (CSV) herunterladen', 'Hochformat', 'Querformat']);
    const tooltips = await loader.getAllHarnesses(MatTooltipHarness);
    const texte: string[] = [];
    for (const tooltip of tooltips) {
      await tooltip.show();
      texte.push(await tooltip.getTooltipText());
      await tooltip.hide();
    }
    // Comparing the lists in order ties each tooltip to the label at the same place and shows up a
    // missing one.
    expect(texte).toEqual(namen);
  });

  it('puts the focus back on "Drucken" when printing ends, where Escape closes the preview', async () => {
    const druck = offen();
    const { quelle, knopf, ref } = await oeffne({ drucken: () => druck.promise });
    quelle.baue[0].fertig();
    await ruhe();
    await (await knopf('Drucken')).click();
    // The print frame takes the focus while the system prints.
    const rahmen = document.createElement('iframe');
    // An iframe can take the focus only while it is in the document.
    document.body.append(rahmen);
    rahmen.focus();
    druck.erfuellen();
    await ruhe();
    const drucken = document.querySelector('rk-report-preview [aria-label="Drucken"]');
    expect(document.activeElement).toBe(drucken);
    // Subscribed before the key press, because afterClosed emits once and then completes.
    const geschlossen = firstValueFrom(ref.afterClosed());
    await (await (await knopf('Drucken')).host()).sendKeys(TestKey.ESCAPE);
    await geschlossen;
    // The frame hangs on the body, outside the dialog, so closing the preview does not take it
    // away.
    rahmen.remove();
  });

  it('offers "Herunterladen" when sharing fails, and downloads the report from there', async () => {
    const { quelle, knopf, loader, herunterladen } = await oeffne({
      kannTeilen: () => true,
      teilen: () => Promise.reject(new DOMException('Kein Teilen', 'NotAllowedError')),
    });
    quelle.baue[0].fertig();
    await ruhe();
    await (await knopf('Teilen')).click();
    await ruhe();
    expect(document.querySelector('rk-report-preview .meldung')?.textContent).toContain('Der Bericht konnte nicht geteilt werden.');
    // Found by its visible text, while knopf goes by aria-label. The focus checked next is set by
    // nachTeilen after the message has rendered.
    const aktion = await loader.getHarness(MatButtonHarness.with({ text: 'Herunterladen' }));
    expect(await aktion.isFocused()).toBe(true);
    // Runs ersatzweiseHerunterladen, which downloads, moves the focus to "Teilen" and then removes
    // the message.
    await aktion.click();
    expect(herunterladen).toHaveBeenCalledOnce();
    expect(herunterladen.mock.calls[0][0].name).toBe('Reisekosten - Messe - 2026.pdf');
    expect(await herunterladen.mock.calls[0][0].text()).toBe('595×842');
    expect(document.querySelector('rk-report-preview .meldung')).toBeNull();
    expect(await (await knopf('Teilen')).isFocused()).toBe(true);
  });

  it('"Abschließen" hands on the page size shown, once its pages are drawn, and closes once the trip is kept', async () => {
    // Answering true is what closes the preview; with false it would stay open.
    const abschliessen = vi.fn(async () => true);
    const { quelle, waehle, stand, druecke, ref } = await oeffne({}, { ...DATA, abschliessen });
    await waehle('Letter');
    await waehle('quer');
    // Builds 0 and 1 stay pending to the end; finishing the trip depends on the last choice alone.
    quelle.baue[2].fertig();
    await stand();
    const geschlossen = firstValueFrom(ref.afterClosed());
    await druecke(/Abschließen$/);
    await geschlossen;
    // The nested list also proves a single call with a single argument.
    expect(abschliessen.mock.calls).toEqual([[{ seitenBreite: 792, seitenHoehe: 612 }]]);
  });

  it('says nothing when the share sheet was used or cancelled', async () => {
    const { quelle, knopf, herunterladen } = await oeffne({ kannTeilen: () => true });
    quelle.baue[0].fertig();
    await ruhe();
    // teilen resolves here, which counts as shared and leaves teilenFehlgeschlagen false.
    await (await knopf('Teilen')).click();
    await ruhe();
    expect(document.querySelector('rk-report-preview .meldung')).toBeNull();
    expect(herunterladen).not.toHaveBeenCalled();
  });
});
