/*
 * Drives the rate management dialog through its keyboard, search, deletion and choice of year. The
 * list is meant to be a single tab stop: one entry and its two buttons have tabindex 0, the others
 * -1, and the arrow keys move both focus and tab stop. EintragHarness finds an entry by its key
 * and reads these values, while fokussiert tells where the focus really is. The first group works
 * with a new service and its built-in table; the second fills the store first, so that the service
 * loads a current and an earlier table.
 */
import { ComponentHarness, HarnessPredicate, TestKey } from '@angular/cdk/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { describe, expect, it } from 'vitest';
import { VmaService } from './vma-service';
import { dialogTest, eingabe } from '../testing/dialog-test';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { VmaManagementDialog, VmaManagementDialogData } from './vma-management-dialog';

/** One entry of the list, named by its rate key. */
class EintragHarness extends ComponentHarness {
  /**
   * Tied to the dialog's tag, so list items of another dialog or page are not taken for entries.
   */
  static readonly hostSelector = 'rk-vma-management-dialog li';
  private readonly knoepfe = this.locatorForAll(MatButtonHarness);

  static mit(key: string): HarnessPredicate<EintragHarness> {
    // The key is compared in full, so "Spanien" would not match an entry such as "Spanien
    // (Ibiza)".
    return new HarnessPredicate(EintragHarness, {}).addOption('key', key, async (eintrag, gesucht) => (await eintrag.key()) === gesucht);
  }

  async key(): Promise<string | null> {
    return (await this.host()).getAttribute('aria-label');
  }

  /**
   * In the test environment sendKeys focuses the element before it sends the key, so this call
   * puts the focus on the entry as well.
   */
  async taste(taste: TestKey | string): Promise<void> {
    await (await this.host()).sendKeys(taste);
  }

  /** The entry's own tab stop and those of its two buttons. */
  async tabStops(): Promise<(string | null)[]> {
    const knoepfe = await Promise.all((await this.knoepfe()).map((knopf) => knopf.host()));
    // The result starts with the entry and goes on with its buttons in document order, so ['0',
    // '0', '0'] means that the whole row can be reached by Tab.
    return Promise.all([await this.host(), ...knoepfe].map((element) => element.getAttribute('tabindex')));
  }
}

function oeffne() {
  // The request is made to fail, so nothing in these tests can depend on a server's answer.
  const service = new VmaService(new RecordingStore(), new FakeAssets(), () => Promise.reject(new Error('offline')), 'https://example.org/vma_sync.json');
  // Must come before anything is injected, because TestBed refuses further configuration after
  // that. The dialog data below gets the same instance, so injected and passed service cannot
  // drift apart.
  TestBed.configureTestingModule({ providers: [{ provide: VmaService, useValue: service }] });
  const test = dialogTest();
  const data: VmaManagementDialogData = { vmaService: service, onChanged: () => undefined };
  test.dialog.open(VmaManagementDialog, { data });
  const eintrag = (key: string) => test.loader.getHarness(EintragHarness.mit(key));
  /** The key of the entry that has the focus, if one has it. */
  const fokussiert = () => document.activeElement?.closest('li')?.getAttribute('aria-label');
  return { ...test, service, eintrag, fokussiert };
}

describe('VmaManagementDialog, its list as one tab stop', () => {
  it('lets Tab reach the first entry and its two buttons only', async () => {
    const { loader, eintrag } = oeffne();
    const alle = await loader.getAllHarnesses(EintragHarness);
    expect(alle).toHaveLength(30);
    const stops = await Promise.all(alle.map((e) => e.tabStops()));
    expect(stops[0]).toEqual(['0', '0', '0']);
    // The remaining 29 entries give 87 values; the set shrinks them to one, which must be "-1".
    expect(new Set(stops.slice(1).flat())).toEqual(new Set(['-1']));
    expect(await (await eintrag('Belgien')).tabStops()).toEqual(['0', '0', '0']);
  });

  // The movement stops at both ends and does not wrap round. The order puts Deutschland before
  // Dänemark and Österreich at the very end, unlike a German dictionary, so down, down, up runs
  // over Deutschland and Dänemark back to Deutschland.
  it.each<[string, TestKey[], string]>([
    ['the arrow down', [TestKey.DOWN_ARROW], 'Deutschland'],
    ['the arrow down twice and up once', [TestKey.DOWN_ARROW, TestKey.DOWN_ARROW, TestKey.UP_ARROW], 'Deutschland'],
    ['the arrow up at the first entry', [TestKey.UP_ARROW], 'Belgien'],
    ['End', [TestKey.END], 'Österreich'],
    ['End and the arrow down at the last entry', [TestKey.END, TestKey.DOWN_ARROW], 'Österreich'],
    ['End, then Home', [TestKey.END, TestKey.HOME], 'Belgien'],
  ])('%s moves the focus and the tab stop to %s', async (_name, tasten, ziel) => {
    const { fokussiert, eintrag } = oeffne();
    for (const taste of tasten) {
      // The key goes to the entry that has the focus now, as a real keyboard would send it; before
      // the first key nothing in the list may be focused, so Belgien is the start.
      const key = fokussiert() ?? 'Belgien';
      await (await eintrag(key)).taste(taste);
    }
    expect(fokussiert()).toBe(ziel);
    expect(await (await eintrag(ziel)).tabStops()).toEqual(['0', '0', '0']);
    // Shows that the old tab stop was given up. When Belgien itself is the goal there is nothing
    // to give up.
    if (ziel !== 'Belgien') expect(await (await eintrag('Belgien')).tabStops()).toEqual(['-1', '-1', '-1']);
  });

  // Harness calls wait for Angular to settle and would hide a late update. The event is therefore
  // dispatched by hand and the attributes are read without an await in between.
  it('moves the tab stop in the same task as the focus, so that a Tab right after an arrow key reaches the new entry\'s buttons', async () => {
    const { eintrag, fokussiert } = oeffne();
    // Awaited just to make sure the list is rendered; the code after it reads the document
    // directly.
    await eintrag('Belgien');
    const zeile = (key: string) => document.querySelector<HTMLElement>(`rk-vma-management-dialog li[aria-label="${key}"]`);
    // The event has to bubble, as a real key press does, so that a listener on a surrounding
    // element receives it too.
    zeile('Belgien')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(fokussiert()).toBe('Deutschland');
    const stops = (key: string) => [zeile(key), ...(zeile(key)?.querySelectorAll('button') ?? [])].map((element) => element?.getAttribute('tabindex'));
    expect(stops('Deutschland')).toEqual(['0', '0', '0']);
    expect(stops('Belgien')).toEqual(['-1', '-1', '-1']);
  });

  it.each<[string, TestKey | string]>([
    ['Enter', TestKey.ENTER],
    ['Space', ' '],
  ])('%s on an entry opens its edit dialog', async (_name, taste) => {
    const { eintrag, loader } = oeffne();
    await (await eintrag('Belgien')).taste(TestKey.DOWN_ARROW);
    await (await eintrag('Deutschland')).taste(taste);
    // The management dialog stays open below, so index 1 is the edit dialog on top of it.
    const dialoge = await loader.getAllHarnesses(MatDialogHarness);
    expect(await dialoge[1]?.getTitleText()).toBe('Deutschland bearbeiten');
  });

  it('leaves the keys on an entry\'s buttons to them', async () => {
    const { loader, fokussiert } = oeffne();
    const bearbeiten = await loader.getHarness(MatButtonHarness.with({ ancestor: 'li[aria-label="Belgien"]', selector: '[aria-label="Satz bearbeiten"]' }));
    const knopf = await bearbeiten.host();
    // The key event bubbles from the button up to its entry, so the entry must tell its own keys
    // from those of its buttons. If it did not, the focus would jump to Deutschland.
    await knopf.sendKeys(TestKey.DOWN_ARROW);
    expect(await knopf.isFocused()).toBe(true);
    expect(fokussiert()).toBe('Belgien');
  });

  it('says "Keine Einträge gefunden." for a search without a match, and nothing while there are entries', async () => {
    const { loader } = oeffne();
    const status = () => document.querySelector('rk-vma-management-dialog [role=status]')?.textContent?.trim();
    // An empty text, not undefined: the status element has to be there before its text changes,
    // because screen readers announce changes inside a live region they already know.
    expect(status()).toBe('');
    const suche = await eingabe(loader, 'Land oder Stadt suchen...');
    await suche.setValue('xyz');
    expect(await loader.getAllHarnesses(EintragHarness)).toHaveLength(0);
    expect(status()).toBe('Keine Einträge gefunden.');
    // Finds Polen in spite of the small letter, so the search ignores case.
    await suche.setValue('pol');
    expect(await loader.getAllHarnesses(EintragHarness)).toHaveLength(1);
    expect(status()).toBe('');
  });

  // Removing a focused element drops the focus to the body, and a keyboard user would have to
  // start again. After Deutschland is deleted, Dänemark moves up into its place and must have the
  // focus.
  it('hands the focus on a deletion to the entry that takes its place, and to the search when none is left', async () => {
    const { loader, eintrag, fokussiert, service } = oeffne();
    await (await eintrag('Belgien')).taste(TestKey.DOWN_ARROW);
    const loeschen = (key: string) => loader.getHarness(MatButtonHarness.with({ ancestor: `li[aria-label="${key}"]`, selector: '[aria-label="Eintrag löschen"]' }));
    await (await loeschen('Deutschland')).click();
    expect(service.vmaTabelle.has('Deutschland')).toBe(false);
    expect(fokussiert()).toBe('Dänemark');

    // Leaves Ungarn as the single match, so its deletion empties the visible list although the
    // table still has entries.
    await (await eingabe(loader, 'Land oder Stadt suchen...')).setValue('ungarn');
    await (await loeschen('Ungarn')).click();
    expect(document.activeElement?.getAttribute('type')).toBe('search');
  });
});

describe('VmaManagementDialog with an earlier table', () => {
  // The earlier tables are stored as an array, the current one as a single object. Polen has
  // different rates in both, 40/27 here and 36/24 below, so a test can tell which table is shown.
  const FRUEHER = '[{"version":"2026.2.0","last_updated":"2026-01-01","description":"BMF 2026","gueltig_ab":"2026-01-01","rates":{"Polen":{"voll":40.0,"reduziert":27.0},"Belgien":{"voll":59.0,"reduziert":40.0}}}]';
  const AKTUELL = '{"version":"2027.1.0","last_updated":"2026-12-01","description":"BMF 2027","gueltig_ab":"2027-01-01","rates":{"Polen":{"voll":36.0,"reduziert":24.0}}}';

  async function oeffneMitJahren() {
    const store = new RecordingStore();
    // Both values must be in the store before initVmaData runs, since that call loads them into
    // the service.
    await store.setString('custom_vma_table', AKTUELL);
    await store.setString('vma_tabellen_frueher', FRUEHER);
    const service = new VmaService(store, new FakeAssets(), () => Promise.reject(new Error('offline')), 'https://example.org/vma_sync.json');
    await service.initVmaData();
    TestBed.configureTestingModule({ providers: [{ provide: VmaService, useValue: service }] });
    const test = dialogTest();
    test.dialog.open(VmaManagementDialog, { data: { vmaService: service, onChanged: () => undefined } satisfies VmaManagementDialogData });
    const kopf = async () => Promise.all((await test.loader.getAllHarnesses(KopfzeileHarness)).map((zeile) => zeile.text()));
    return { ...test, service, store, kopf };
  }

  // oeffneMitJahren may use this class although it stands further up, because it is called only
  // inside the tests, when the describe body has already run.
  class KopfzeileHarness extends ComponentHarness {
    static readonly hostSelector = 'rk-vma-management-dialog .anzahl, rk-vma-management-dialog .gueltig';
    async text(): Promise<string> {
      return (await this.host()).text();
    }
  }

  it('names the current table\'s start and offers every year in a labelled select', async () => {
    const { loader, kopf } = await oeffneMitJahren();
    // The stored table names Polen alone, yet 30 entries are counted: its rates are laid over the
    // built-in ones.
    expect(await kopf()).toEqual(['30 Länder/Ziele (Version 2027.1.0)', 'gültig ab 01.01.2027']);
    const auswahl = await loader.getHarness(MatSelectHarness.with({ selector: '.jahr mat-select' }));
    expect(await (await loader.getHarness(MatFormFieldHarness.with({ selector: '.jahr' }))).getLabel()).toBe('VMA-Tabelle');
    expect(await auswahl.getValueText()).toBe('2027');
    // The options are rendered in an overlay that exists only while the select is open.
    await auswahl.open();
    expect(await Promise.all((await auswahl.getOptions()).map((option) => option.getText()))).toEqual(['2026', '2027']);
  });

  it('shows the earlier table chosen, and a change there stays in it', async () => {
    const { loader, kopf, service, store } = await oeffneMitJahren();
    await (await loader.getHarness(MatSelectHarness.with({ selector: '.jahr mat-select' }))).clickOptions({ text: '2026' });
    // An earlier table is shown as stored, without the built-in entries filled in, hence 2 and not
    // 30.
    expect(await kopf()).toEqual(['2 Länder/Ziele (Version 2026.2.0)', 'gültig ab 01.01.2026']);
    const polen = await loader.getHarness(EintragHarness.mit('Polen'));
    expect(await (await polen.host()).text()).toContain('Voller Tagessatz: 40.00 €');
    await (await loader.getHarness(MatButtonHarness.with({ ancestor: 'li[aria-label="Belgien"]', selector: '.rot' }))).click();
    // Three views of one deletion: Belgien is gone from the earlier table, still present in the
    // current one, where it comes from the built-in rates, and gone from the stored text, so the
    // change would outlast a reload.
    expect(service.frueher()[0].tabelle.has('Belgien')).toBe(false);
    expect(service.vmaTabelle.has('Belgien')).toBe(true);
    expect(store.values.get('vma_tabellen_frueher')).not.toContain('Belgien');
  });
});
