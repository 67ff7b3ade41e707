/*
 * Drives the advance field of the costs step through the page and compares the text left in the
 * field, the hint under it and the value that reaches storage. Each test starts with its own
 * mounted step, types or replaces text through the returned helpers, and forces a save before it
 * reads the stored value.
 */
import { ApplicationRef, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { describe, expect, it, onTestFinished } from 'vitest';
import { BETRAG_NEGATIV, BETRAG_NICHT_CENT } from '../../ui/eingabe-hinweise';
import { SpeicherWerte } from '../../testing/bausteine';
import { dialogTest, eingabe } from '../../testing/dialog-test';
import { MUSTER_REISE } from '../../testing/reise-muster';
import { reiseUmgebung, ruhe } from '../../testing/reise-umgebung';
import { StepNebenkosten, VORSCHUSS_UNLESBAR } from './step-nebenkosten';

/** Step 5 of the sample trip, drawn on the page under the trip store as the wizard draws it. */
async function schritt(werte: SpeicherWerte = {}) {
  // The values passed in come last, so they override the sample trip's entries of the same key.
  const umgebung = await reiseUmgebung({ ...MUSTER_REISE, ...werte });
  const wirt = document.body.appendChild(document.createElement('div'));
  const ref = createComponent(StepNebenkosten, { environmentInjector: umgebung.injector, hostElement: wirt });
  ref.setInput('nebenkosten', umgebung.reise.nebenkosten());
  const app = TestBed.inject(ApplicationRef);
  // A component created by hand is not checked for changes until its view is attached to the
  // application.
  app.attachView(ref.hostView);
  // The hint is looked up in the whole document, so a host left behind could answer for the next
  // test's step.
  onTestFinished(() => {
    app.detachView(ref.hostView);
    ref.destroy();
    wirt.remove();
  });
  const test = dialogTest();
  const feld = () => eingabe(test.loader, 'Vorschuss (€)');
  const tippe = async (text: string) => {
    await (await feld()).setValue(text);
    await ruhe();
  };
  /** Puts the text into the field at once, as pasting it over what it held does. */
  const ersetze = async (text: string) => {
    // Typing clears the field first and passes through shorter texts such as "12,5" on the way to
    // "12,5001", which would overwrite the stored advance. Setting the value raises no event by
    // itself, hence the explicit one.
    const host = await (await feld()).host();
    await host.setInputValue(text);
    await host.dispatchEvent('input');
    await ruhe();
  };
  const gespeichert = async () => {
    await umgebung.reise.speichernJetzt();
    return umgebung.store.values.get('vorschuss');
  };
  return { ...umgebung, ...test, feld, tippe, ersetze, gespeichert };
}

function hinweis(): string {
  // Gives an empty string both when there is no hint element and when it is blank.
  return document.querySelector('.vorschuss-hinweis .feld-hinweis')?.textContent?.trim() ?? '';
}

describe('StepNebenkosten "Vorschuss (€)"', () => {
  it.each<[string, string, string]>([
    ['250', '250.0', ''],
    ['1.234,50', '1234.5', ''],
    ['99,9 €', '99.9', ''],
    ['12.50', '12.5', ''],
  ])('takes "%s" as typed and stores %s', async (text, wert, meldung) => {
    const test = await schritt();
    await test.tippe(text);
    // The typed text must survive its own storing: "1.234,50" reads as the stored 1234.5, so it is
    // not reformatted.
    expect([await (await test.feld()).getValue(), hinweis()]).toEqual([text, meldung]);
    expect(await test.gespeichert()).toBe(wert);
  });

  it.each<[string, string, string]>([
    ['abc', 'no amount', VORSCHUSS_UNLESBAR],
    ['-50', 'a negative amount', BETRAG_NEGATIV],
    ['12,5001', 'an amount finer than a cent', BETRAG_NICHT_CENT],
  ])('refuses "%s", %s, says why under the field and keeps the advance stored before', async (text, _name, meldung) => {
    const test = await schritt({ vorschuss: '100.0' });
    await test.ersetze(text);
    expect(hinweis()).toBe(meldung);
    expect(await test.gespeichert()).toBe('100.0');
    expect(test.reise.vorschuss()).toBe(100);
  });

  it('stores nothing while typing what it refuses', async () => {
    const test = await schritt();
    await test.tippe('-50');
    expect(hinweis()).toBe(BETRAG_NEGATIV);
    expect(await test.gespeichert()).toBeUndefined();
  });

  it('shows the stored advance, and an emptied field takes it back', async () => {
    const test = await schritt({ vorschuss: '100.0' });
    // Nothing has been typed yet, so the text is formed from the stored number.
    expect(await (await test.feld()).getValue()).toBe('100,0');
    await test.tippe('');
    expect(hinweis()).toBe('');
    expect(await test.gespeichert()).toBeUndefined();
  });

  it('says how "1.000" is read and offers the thousands', async () => {
    const test = await schritt();
    await test.tippe('1.000');
    // The point counts as a decimal sign here, giving 1; the button then replaces the text with
    // "1.000,00", which reads as 1000 and leaves no hint.
    expect(hinweis()).toBe('gelesen als 1,00 €');
    expect(await test.gespeichert()).toBe('1.0');
    await (await test.loader.getHarness(MatButtonHarness.with({ text: '1.000,00 €' }))).click();
    await ruhe();
    expect([await (await test.feld()).getValue(), hinweis()]).toEqual(['1.000,00', '']);
    expect(await test.gespeichert()).toBe('1000.0');
  });
});
