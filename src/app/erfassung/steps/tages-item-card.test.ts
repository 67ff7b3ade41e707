/*
 * Renders the day card alone and drives it through its inputs and buttons, then reads what it
 * sends and which hint describes a field. karte builds the card and records its "KM" output; the
 * other helpers work on the fixture it returns. Kilometres are sent even while a hint faults them,
 * whereas a refused time is held back and nothing goes out. The lodging button appears once the
 * night has a state.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TagesItemCard } from './tages-item-card';

/**
 * Written out rather than taken from the constants the card uses, so a changed wording fails here.
 */
const UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 125 eingeben.';
const NEGATIV = 'Keine negativen Kilometer – wird als 0 gezählt.';

/** One day card of 3 March with `kilometer` stored; every text sent out by "KM" is recorded. */
function karte(kilometer = 0) {
  const fixture = TestBed.createComponent(TagesItemCard);
  // Reading a required input that has no value throws, so each of them is given one; the optional
  // ones wait for the tests that need them.
  const eingaben = {
    datum: new Date(2026, 2, 3),
    ort: 'Köln',
    strecke: '',
    kilometer,
    fruehstueck: false,
    mittagessen: false,
    abendessen: false,
    autoRoute: 'Köln',
  };
  // Must come before the first detectChanges: ngOnInit turns `kilometer` into the field's text
  // once, so 40 set later would leave "KM" empty.
  for (const [name, wert] of Object.entries(eingaben)) fixture.componentRef.setInput(name, wert);
  const gesendet: string[] = [];
  fixture.componentInstance.onKilometer.subscribe((text) => gesendet.push(text));
  fixture.detectChanges();
  return { fixture, gesendet, km: () => feld(fixture, 'KM') };
}

/** The card's input that the label with this text names (the card's fields are plain inputs, not form fields). */
function feld(fixture: ComponentFixture<TagesItemCard>, label: string): HTMLInputElement {
  const element: HTMLElement = fixture.nativeElement;
  const etikett = [...element.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  // The card numbers its field ids with a counter that runs on from card to card, so the id is
  // read from the label and not fixed here.
  const input = etikett === undefined ? null : element.querySelector(`#${etikett.htmlFor}`);
  if (!(input instanceof HTMLInputElement)) throw new Error(`Kein Eingabefeld unter „${label}“`);
  return input;
}

/** Types `text` over what the input holds, as a user would. */
async function tippe(fixture: ComponentFixture<TagesItemCard>, input: HTMLInputElement, text: string): Promise<void> {
  // Assigning a value fires no event, so the card's handler needs the dispatched one; the wait
  // lets a new hint reach the page.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await fixture.whenStable();
}

/** The texts that the input's `aria-describedby` names, empty ones left out. */
function beschreibung(input: HTMLInputElement): string[] {
  // The attribute is a list of ids parted by blanks. When it is missing, splitting the empty text
  // yields one empty id, which the first filter drops, so the result is an empty list.
  return (input.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
    .filter((text) => text !== '');
}

describe('TagesItemCard "KM"', () => {
  // The dot decides by what follows it: "1.200" passes as a grouped number, while "12.5" is
  // refused just like "12,5". "1e999" is refused although JavaScript would read it as Infinity,
  // and "-1.200" is called negative, not unreadable.
  it.each<[string, string]>([
    ['125', ''],
    ['1.200', ''],
    ['125 km', ''],
    ['', ''],
    ['0', ''],
    ['12a', UNLESBAR],
    ['12,5', UNLESBAR],
    ['12.5', UNLESBAR],
    ['1e999', UNLESBAR],
    ['-5', NEGATIV],
    ['-1.200', NEGATIV],
  ])('typed %j: says %j under the field and sends the text as typed', async (text, hinweis) => {
    const { fixture, gesendet, km } = karte();
    await tippe(fixture, km(), text);
    expect(beschreibung(km())).toEqual(hinweis === '' ? [] : [hinweis]);
    expect(gesendet.at(-1) ?? '').toBe(text);
    // The field keeps the typed text: "125 km" must not be rewritten to "125".
    expect(km().value).toBe(text);
  });

  it('drops the hint once the text can be taken again', async () => {
    const { fixture, km } = karte(40);
    expect(km().value).toBe('40');
    expect(beschreibung(km())).toEqual([]);
    await tippe(fixture, km(), '-40');
    expect(beschreibung(km())).toEqual([NEGATIV]);
    await tippe(fixture, km(), '40');
    expect(beschreibung(km())).toEqual([]);
  });
});

describe('TagesItemCard times', () => {
  const VOR_ABFAHRT = 'Die Rückkehr liegt vor der Abfahrt.';
  const KEINE_UHRZEIT = 'Bitte eine Uhrzeit wie 08:30 eingeben.';

  /** A card of a day that starts and ends at home, with the times stored; what its times send is recorded. */
  function tagZuHause(abfahrt: string, rueckkehr: string) {
    // karte has already rendered the card, so the times arrive as later input changes and need the
    // second detectChanges.
    const test = karte();
    test.fixture.componentRef.setInput('abfahrt', abfahrt);
    test.fixture.componentRef.setInput('rueckkehr', rueckkehr);
    const gesendet: string[] = [];
    test.fixture.componentInstance.onAbfahrt.subscribe((zeit) => gesendet.push(`Abfahrt ${zeit}`));
    test.fixture.componentInstance.onRueckkehr.subscribe((zeit) => gesendet.push(`Rückkehr ${zeit}`));
    test.fixture.detectChanges();
    const zeitFeld = (name: string) => {
      const input = (test.fixture.nativeElement as HTMLElement).querySelector(`input[aria-label="${name} am 03.03."]`);
      if (!(input instanceof HTMLInputElement)) throw new Error(`Kein Feld „${name}“`);
      return input;
    };
    // `gesendet` stands after the spread on purpose: it replaces the list of "KM" texts from karte
    // with the list of times.
    return { ...test, gesendet, abfahrtFeld: () => zeitFeld('Abfahrt'), rueckkehrFeld: () => zeitFeld('Rückkehr') };
  }

  // The new time is compared with the stored other one: 07:59 against a departure at 08:00 is
  // refused, 08:00 itself is taken. An emptied field counts as taken back and is sent as an empty
  // time, hence "Rückkehr " with its trailing blank.
  it.each<[string, string, string, 'Abfahrt' | 'Rückkehr', string, string[]]>([
    ['a return after the departure', '08:00', '', 'Rückkehr', '17:30', ['Rückkehr 17:30']],
    ['a return at the minute of the departure', '08:00', '', 'Rückkehr', '08:00', ['Rückkehr 08:00']],
    ['a departure before the return', '', '17:30', 'Abfahrt', '06:15', ['Abfahrt 06:15']],
    ['a return taken back', '08:00', '17:30', 'Rückkehr', '', ['Rückkehr ']],
    ['a return before the departure', '08:00', '', 'Rückkehr', '07:59', []],
    ['a departure after the return', '08:00', '17:30', 'Abfahrt', '18:00', []],
  ])('%s: sends %j', async (_name, abfahrt, rueckkehr, feld, zeit, erwartet) => {
    const test = tagZuHause(abfahrt, rueckkehr);
    const input = feld === 'Abfahrt' ? test.abfahrtFeld() : test.rueckkehrFeld();
    await tippe(test.fixture, input, zeit);
    expect(test.gesendet).toEqual(erwartet);
    expect(beschreibung(input)).toEqual(erwartet.length === 0 ? [VOR_ABFAHRT] : []);
  });

  it('refuses a half-typed time, which the browser cannot read, and drops the reason once a time is taken', async () => {
    const test = tagZuHause('08:00', '17:30');
    const input = test.rueckkehrFeld();
    // A half-typed time field reports an empty value, which without `badInput` would be sent as a
    // time taken back. The own property hides the inherited read-only one and is configurable so
    // that it can be redefined below.
    Object.defineProperty(input, 'validity', { value: { badInput: true }, configurable: true });
    await tippe(test.fixture, input, '');
    expect(test.gesendet).toEqual([]);
    expect(beschreibung(input)).toEqual([KEINE_UHRZEIT]);
    Object.defineProperty(input, 'validity', { value: { badInput: false }, configurable: true });
    await tippe(test.fixture, input, '18:00');
    expect(test.gesendet).toEqual(['Rückkehr 18:00']);
    expect(beschreibung(input)).toEqual([]);
    // The card keeps one hint for both times, so the departure must be free of it too.
    expect(beschreibung(test.abfahrtFeld())).toEqual([]);
  });
});

describe('TagesItemCard lodging', () => {
  /** The card's button for the lodging of its night, where it has one. */
  function knopf(fixture: ComponentFixture<TagesItemCard>): HTMLButtonElement | null {
    const element: HTMLElement = fixture.nativeElement;
    return element.querySelector('button.uebernachtung');
  }

  it('offers no lodging while the day is given none', () => {
    expect(knopf(karte().fixture)).toBeNull();
  });

  it.each([
    ['offen', 'Übernachtung', false],
    ['pauschale', 'Übernachtung: Pauschale', true],
    ['frei', 'Übernachtung: unentgeltlich', true],
  ] as const)('names the night %s "%s" and asks for its dialog when tapped', async (stand, name, markiert) => {
    const { fixture } = karte();
    let gefragt = 0;
    fixture.componentInstance.onUebernachtung.subscribe(() => gefragt++);
    fixture.componentRef.setInput('uebernachtung', stand);
    await fixture.whenStable();
    const button = knopf(fixture);
    // With no button this compares two undefined values and fails readably instead of throwing.
    expect([button?.getAttribute('aria-label'), button?.classList.contains('markiert')]).toEqual([name, markiert]);
    button?.click();
    expect(gefragt).toBe(1);
  });
});
