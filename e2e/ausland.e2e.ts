import { expect, Locator, Page, test } from '@playwright/test';
import { SpeicherWerte, station, tage } from '../src/app/testing/bausteine';
import { MeineReisenPage } from './pages/meine-reisen-page';
import { StartPage } from './pages/start-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { VorschauPage } from './pages/vorschau-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'a trip is entered on the phone');
});

const MO = 'Mo., 02.03.26';
const MI = 'Mi., 04.03.26';

/*
 * Four days in Copenhagen, Monday 2 to Thursday 5 March 2026, by hand. The served rate file pays
 * Denmark 75 € a full day, 50 € a day of arrival or departure and 183 € a night at the flat rate,
 * the federal lodging rate of 2026 (the test checks that it still does); not the built-in 58 / 39 €.
 *
 * Per-diems: Mon 50.00, Tue 75.00, Wed 75.00 less the dinner the employer gave, 40 % of 75 = 30.00:
 * 45.00, Thu 50.00. Together 220.00 €.
 * The night from Monday, in a flat let without a bill, at the flat rate: 183.00 €.
 * Receipts: the hotel for the nights from Tuesday and Wednesday, dated the morning they end (a bill
 * rules out the flat rate for the night that ends or begins on its date), 3,361.50 DKK at 7.4604:
 * 3361.50 / 7.4604 = 450.5790… = 450.58 €, two breakfasts in its price, each 20 % of 75 = 15.00:
 * 420.58 €. Rail 64.20 € with 7 % VAT: 64.20 × 7 / 107 = 4.20 €. The flight 289.00 €, no German
 * VAT on a flight abroad, paid by the company. Together 420.58 + 64.20 + 289.00 = 773.78 €.
 * Total 0.00 + 220.00 + 183.00 + 773.78 = 1,176.78 €; the company paid 289.00 €, the advance was
 * 300.00 €: 1176.78 − 289.00 − 300.00 = 587.78 € to pay out.
 */
const HAND = {
  tage: [
    ['02.03.26', '50.00 €', '-', '50.00 €'],
    ['03.03.26', '75.00 €', '-', '75.00 €'],
    ['04.03.26', '75.00 €', 'A', '45.00 €'],
    ['05.03.26', '50.00 €', '-', '50.00 €'],
  ],
  vma: '220.00 €',
  nacht: '183.00 €',
  hotel: '420.58 €',
  belege: '773.78 €',
  vorsteuer7: '4.20 €',
  gesamt: '1176.78 €',
  bezahlt: '289.00 €',
  vorschuss: '300.00 €',
  auszahlung: '587.78 €',
} as const;

/** The dialog as it now stands passes axe; a screenshot to look at, once it has come to rest. */
async function zeige(page: Page, dialog: Locator, name: string): Promise<void> {
  await expect(dialog).not.toHaveClass(/mdc-dialog--opening/);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Types into a field by keyboard, as a traveller does, in place of what it holds. */
async function tippe(page: Page, feld: Locator, text: string): Promise<void> {
  await feld.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** Whether a text's lines are taller than its box: they then run over what follows it. */
async function laeuftUeber(text: Locator): Promise<boolean> {
  return text.evaluate((element) => element.scrollHeight > element.clientHeight);
}

async function gespeicherteKosten(page: Page): Promise<Record<string, unknown>[]> {
  return JSON.parse((await leseSpeicher(page))['nebenkosten'] ?? '[]');
}

test('a trip to Copenhagen entered through the screens: the report and "Meine Reisen" give the figures worked out by hand', async ({ page }, info) => {
  test.setTimeout(180_000);
  const raten: { rates: Record<string, unknown> } = await (await page.request.get('/assets/data/vma_table.json')).json();
  expect(raten.rates['Dänemark'], 'the rates the hand figures take').toEqual({ voll: 75, reduziert: 50, uebernachtung: 183 });

  // The profile: an employer reimburses, the input VAT is shown.
  const start = await new StartPage(page).oeffnen();
  const profil = await start.profilEinrichten();
  await page.keyboard.type('Muster GmbH');
  await tippe(page, profil.dialog.getByLabel('Name des Reisenden', { exact: true }), 'Erika Muster');
  await profil.dialog.getByRole('radio', { name: 'Arbeitgeber' }).focus();
  await page.keyboard.press('Space');
  await profil.dialog.getByRole('checkbox', { name: 'Vorsteuer ausweisen' }).focus();
  await page.keyboard.press('Space');
  await expect(profil.dialog.getByRole('radio', { name: 'Arbeitgeber' })).toBeChecked();
  await expect(profil.dialog.getByRole('checkbox', { name: 'Vorsteuer ausweisen' })).toBeChecked();
  await zeige(page, profil.dialog, 'profil');
  await profil.speichern.focus();
  await page.keyboard.press('Enter');
  await expect(profil.dialog).toBeHidden();
  await expect.poll(async () => {
    const { fErstattung, fVorsteuer } = await leseSpeicher(page);
    return [fErstattung, fVorsteuer];
  }).toEqual(['arbeitgeber', 'true']);

  // Steps 1 to 3: project, home, period, the station with Denmark's rate.
  const wizard = await new WizardPage(page).oeffnen();
  // The wizard puts the focus on its title once it has drawn: a field focused before would lose it.
  await expect(wizard.titel).toBeFocused();
  await tippe(page, wizard.feld('Projekt / Anlass'), 'Kunde Kopenhagen');
  await page.keyboard.press('Tab');
  await expect(wizard.feld('Heimatort / Startpunkt')).toBeFocused();
  await page.keyboard.type('Leipzig');
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('schritt-1.png') });
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(5));
  await expect(wizard.zeitraumText).toContainText('05.03.26');
  await wizard.schritt(3);
  await wizard.ortHinzufuegen.click();
  const ortDialog = wizard.stationsDialog();
  await expect(ortDialog.getByLabel('Ort', { exact: true })).toBeFocused();
  await page.keyboard.type('Kopenhagen');
  await page.keyboard.press('Tab');
  const vmaSatz = ortDialog.getByRole('combobox', { name: 'VMA-Satz' });
  await expect(vmaSatz).toBeFocused();
  await page.keyboard.type('Dänem');
  await expect(page.getByRole('option', { name: 'Dänemark', exact: true })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(vmaSatz).toHaveValue('Dänemark');
  await ortDialog.getByRole('button', { name: 'Datum wählen' }).click();
  await wizard.picker.waehle(maerz(2), maerz(5));
  await zeige(page, ortDialog, 'ort');
  await ortDialog.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(ortDialog).toBeHidden();
  await expect(wizard.station('Kopenhagen')).toBeVisible();

  // Step 4: the dinner the employer gave on Wednesday; the night from Monday at the flat rate.
  await wizard.schritt(4);
  const dk = new DetailsUndKosten(page, wizard);
  await dk.mahlzeit(MI, 'Abendessen').focus();
  await page.keyboard.press('Space');
  await expect(dk.mahlzeit(MI, 'Abendessen')).toBeChecked();
  await dk.karte(MO).getByRole('button', { name: 'Übernachtung', exact: true }).focus();
  await page.keyboard.press('Enter');
  const nacht = page.getByRole('dialog', { name: 'Nacht vom 02.03.26 auf 03.03.26' });
  const pauschale = nacht.getByRole('checkbox', { name: 'Übernachtungspauschale statt Hotelbeleg' });
  await expect(pauschale).toBeFocused();
  await expect(nacht.getByText(`Pauschale Dänemark: ${HAND.nacht} je Nacht`)).toBeVisible();
  await page.keyboard.press('Space');
  await expect(pauschale).toBeChecked();
  await zeige(page, nacht, 'nacht');
  await page.keyboard.press('Escape');
  await expect(nacht).toBeHidden();
  await expect(dk.karte(MO).getByRole('button', { name: 'Übernachtung: Pauschale' })).toBeFocused();
  await expect.poll(async () => (await leseSpeicher(page))['uebernachtungspauschale']).toBe('["2026-03-02"]');
  await expect(dk.tageskarten.locator('.ergebnis')).toHaveText(HAND.tage.map(([, , , netto]) => new RegExp(`· ${netto}$`)));
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('schritt-4.png'), fullPage: true });

  // Step 5: the Danish hotel bill at a rate, with two breakfasts.
  await wizard.schritt(5);
  const dialog = dk.kostenDialog();
  await dk.kostenHinzufuegen.click();
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name: 'Übernachtung', exact: true }).click();
  await tippe(page, dialog.getByLabel('Betrag (z.B. 19,90)'), '3.361,50');
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('combobox', { name: 'Währung' })).toBeFocused();
  await page.keyboard.type('dkk');
  await page.keyboard.press('Escape');
  await expect(dialog.getByRole('combobox', { name: 'Währung' })).toHaveValue('DKK');
  await dialog.getByRole('radio', { name: 'Abgebuchter Betrag' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(dialog.getByRole('radio', { name: 'Kurs' })).toBeChecked();
  const kurs = dialog.getByLabel('Kurs (DKK je 1 €)');
  await tippe(page, kurs, '7,4604');
  await expect(kurs).toHaveAccessibleDescription('Zählt als 450,58 €');
  await dialog.getByRole('checkbox', { name: 'Frühstück im Preis enthalten' }).focus();
  await page.keyboard.press('Space');
  const fruehstuecke = dialog.getByLabel('Anzahl Frühstücke');
  await tippe(page, fruehstuecke, '2');
  await expect(fruehstuecke).toHaveAccessibleDescription('Zählt als 420,58 € (2 × 15,00 € Frühstück abgezogen)');
  // Danish VAT is no input VAT here: nothing proposed.
  await expect(dialog.getByLabel('Satz (%)', { exact: true })).toHaveValue('');
  await tippe(page, dialog.getByLabel('Bemerkung'), 'Hotel Nyhavn');
  await dialog.getByRole('button', { name: 'Datum wählen' }).click();
  await wizard.picker.waehleTag(maerz(5));
  await zeige(page, dialog, 'hotel-dkk');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();

  // Rail in Germany with 7 % VAT, as the dialog proposes it.
  await dk.kostenHinzufuegen.click();
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  await dk.artWaehlen('Bahn');
  await tippe(page, dialog.getByLabel('Betrag (z.B. 19,90)'), '64,20');
  await expect(dialog.getByLabel('Satz (%)', { exact: true })).toHaveValue('7');
  await expect(dialog.getByLabel('Vorsteuer (€)', { exact: true })).toHaveValue('4,20');
  await tippe(page, dialog.getByLabel('Bemerkung'), 'Bahn Leipzig – Berlin');
  await dialog.getByRole('button', { name: 'Datum wählen' }).click();
  await wizard.picker.waehleTag(maerz(2));
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();

  // The flight, paid by the company; a flight abroad carries no German VAT.
  await dk.kostenHinzufuegen.click();
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  await dk.artWaehlen('Flug');
  await tippe(page, dialog.getByLabel('Betrag (z.B. 19,90)'), '289');
  for (const feld of ['Satz (%)', 'Vorsteuer (€)']) {
    await dialog.getByLabel(feld, { exact: true }).focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await dialog.getByRole('checkbox', { name: 'von der Firma bezahlt' }).focus();
  await page.keyboard.press('Space');
  await tippe(page, dialog.getByLabel('Bemerkung'), 'Flug BER – CPH');
  await dialog.getByRole('button', { name: 'Datum wählen' }).click();
  await wizard.picker.waehleTag(maerz(2));
  await zeige(page, dialog, 'flug-firma');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();

  await tippe(page, wizard.aktiverSchritt.getByLabel('Vorschuss (€)'), '300');
  await expect.poll(async () => (await leseSpeicher(page))['vorschuss']).toBe('300.0');
  await expect.poll(() => gespeicherteKosten(page)).toEqual([
    {
      typ: 'Übernachtung',
      betrag: 450.58,
      bemerkung: 'Hotel Nyhavn',
      datum: '2026-03-05T00:00:00.000',
      fruehstueckInklusive: 2,
      waehrung: 'DKK',
      betragFremd: 3361.5,
      kurs: 7.4604,
    },
    { typ: 'Bahn', betrag: 64.2, bemerkung: 'Bahn Leipzig – Berlin', datum: '2026-03-02T00:00:00.000', ust: [{ satz: 7, betrag: 4.2 }] },
    { typ: 'Flug', betrag: 289, bemerkung: 'Flug BER – CPH', datum: '2026-03-02T00:00:00.000', bezahltVon: 'firma' },
  ]);
  await expect(page.locator('.gesamt')).toContainText(`Gesamt ${HAND.gesamt}:`);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('schritt-5.png'), fullPage: true });

  // Clearing the hotel bill's currency shows its euros in the amount field, never the kroner.
  await dk.kostenKarten.filter({ hasText: 'Übernachtung' }).getByRole('button', { name: 'Kosten bearbeiten' }).click();
  // Opened once it has moved the focus to its first field: keys pressed before would land there.
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  const waehrung = dialog.getByRole('combobox', { name: 'Währung' });
  await expect(waehrung).toHaveValue('DKK');
  await waehrung.focus();
  await page.keyboard.press('End');
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await expect(waehrung).toHaveValue('');
  await page.keyboard.press('Tab');
  await expect(dialog.getByLabel('Betrag', { exact: true })).toHaveValue('450,58');
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toBeHidden();
  expect((await gespeicherteKosten(page))[0]).toMatchObject({ betrag: 450.58, waehrung: 'DKK', betragFremd: 3361.5 });

  // The report, read from the downloaded file.
  await wizard.vorschau.click();
  const vorschau = new VorschauPage(page);
  await vorschau.fertig();
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('vorschau.png') });
  const { download, seiten } = await vorschau.laden();
  await download.saveAs(info.outputPath('bericht.pdf'));
  const zeilen = seiten.flatMap((seite) => seite.zeilen);
  const ab = (anfang: string) => zeilen.slice(zeilen.indexOf(anfang));
  expect(ab('Datum Satz Basis Kürzung Netto').slice(1, 5)).toEqual(HAND.tage.map(([datum, basis, kuerzel, netto]) => `${datum} Dänemark ${basis} ${kuerzel} ${netto}`));
  expect(ab('Übernachtungspauschalen').slice(0, 3)).toEqual(['Übernachtungspauschalen', 'Datum Ort Satz Betrag', `02.03.26 Kopenhagen Dänemark ${HAND.nacht}`]);
  expect(ab('Sonstige Ausgaben / Nebenkosten').slice(2, 6)).toEqual([
    `05.03.26 Hotel Nyhavn 3361.50 DKK · Kurs 7.4604 ${HAND.hotel}`,
    `450.58 € − 2 × 15.00 € Frühstück = ${HAND.hotel}`,
    '02.03.26 Bahn Leipzig – Berlin 64.20 €',
    `02.03.26 Flug BER – CPH (bereits bezahlt) ${HAND.bezahlt}`,
  ]);
  expect(ab('Zusammenfassung:').slice(1, 10)).toEqual([
    'KM-Summe: 0.00 €',
    `VMA-Summe: ${HAND.vma}`,
    `Übernachtungspauschalen: ${HAND.nacht}`,
    `Beleg-Summe: ${HAND.belege}`,
    `Vorsteuer 7 %: ${HAND.vorsteuer7}`,
    `ERSTATTUNGSBETRAG GESAMT: ${HAND.gesamt}`,
    `bereits bezahlt: ${HAND.bezahlt}`,
    `Vorschuss: ${HAND.vorschuss}`,
    `Auszahlungsbetrag: ${HAND.auszahlung}`,
  ]);

  // Finished, "Meine Reisen" lists it with the same total and figures.
  await page.mouse.move(0, 0);
  await vorschau.dialog.getByRole('button', { name: 'Abschließen' }).click();
  const frage = page.getByRole('dialog', { name: 'Reise abschließen?' });
  await zeige(page, frage, 'abschliessen');
  await frage.getByRole('button', { name: 'Abschließen' }).click();
  await expect(start.erfassungStarten).toBeVisible();
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  const eintraege = await liste.reisen();
  // Numbered in the year it is filed.
  expect(eintraege.map((eintrag) => eintrag.replace(/ Nr\. \d{4}-001 /, ' '))).toEqual([`Kunde Kopenhagen 02.03.26 - 05.03.26 ${HAND.gesamt}`]);
  expect(await liste.koepfe()).toEqual([`2026 – Gesamt ${HAND.gesamt}`, `März 2026 – Gesamt ${HAND.gesamt}`]);
  await expect(liste.dialog.locator('.summen').first().locator('span')).toHaveText([
    'KM-Summe 0.00 €',
    `VMA-Summe ${HAND.vma}`,
    `Übernachtungspauschalen ${HAND.nacht}`,
    `Beleg-Summe ${HAND.belege}`,
  ]);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('meine-reisen.png') });
  const reise = await liste.oeffneReise('Kunde Kopenhagen');
  await reise.fertig();
  await expect(reise.summen.locator('div')).toHaveText([
    'KM-Summe0.00 €',
    `VMA-Summe${HAND.vma}`,
    `Übernachtungspauschalen${HAND.nacht}`,
    `Beleg-Summe${HAND.belege}`,
    `Gesamt${HAND.gesamt}`,
    `bereits bezahlt${HAND.bezahlt}`,
    `Vorschuss${HAND.vorschuss}`,
    `Auszahlungsbetrag${HAND.auszahlung}`,
  ]);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('fertige-reise.png') });
});

/** The Copenhagen trip as stored before its costs: four days, the profile's VAT shown. */
const REISE: SpeicherWerte = {
  fName: 'Muster GmbH',
  fErstattung: 'arbeitgeber',
  fVorsteuer: 'true',
  startpunkt: 'Leipzig',
  projekt: 'Kunde Kopenhagen',
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-05"}',
  stationen: [station({ ort: 'Kopenhagen', vmaKey: 'Dänemark', von: maerz(2), bis: maerz(5) })],
  tage: tage({ von: maerz(2), bis: maerz(5), ort: 'Kopenhagen', vmaKey: 'Dänemark' }),
};

test('a currency that is no code, a rate of 0 or below, VAT above the gross and more breakfasts than days: each said under its field, nothing stored', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, REISE);
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  const dk = new DetailsUndKosten(page, wizard);
  const dialog = dk.kostenDialog();
  const vorher = (await leseSpeicher(page))['nebenkosten'];
  const nichtsGespeichert = async (grund: string): Promise<void> => {
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog.locator('p.hinweis'), 'told beside "Speichern" too').toHaveText(grund);
    await expect(dialog).toBeVisible();
    expect((await leseSpeicher(page))['nebenkosten']).toBe(vorher);
  };

  await dk.kostenHinzufuegen.click();
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  await dk.artWaehlen('Übernachtung');
  await tippe(page, dialog.getByLabel('Betrag (z.B. 19,90)'), '2500');
  const waehrung = dialog.getByRole('combobox', { name: 'Währung' });
  const keinCode = 'Bitte einen Währungscode aus drei Buchstaben eingeben, z. B. DKK.';
  for (const [text, sofort] of [
    ['DK', false],
    ['DKKR', true],
    ['D1K', true],
  ] as const) {
    await tippe(page, waehrung, text);
    // Away from the field, which closes its list of currencies: Escape where no list is open would close the dialog.
    await page.keyboard.press('Tab');
    // Two letters may still become a code: said once "Speichern" is pressed.
    if (!sofort) await expect(waehrung).toHaveAccessibleDescription('');
    else await expect(waehrung).toHaveAccessibleDescription(keinCode);
    await nichtsGespeichert(keinCode);
    await expect(waehrung).toHaveAccessibleDescription(keinCode);
    // Two lines at phone width, in a dialog that now scrolls.
    expect(await laeuftUeber(dialog.locator('p.feld-hinweis', { hasText: keinCode }))).toBe(false);
  }
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath('waehrung-kein-code.png') });

  await tippe(page, waehrung, 'DKK');
  await page.keyboard.press('Tab');
  await dialog.getByRole('radio', { name: 'Kurs' }).check();
  const kurs = dialog.getByLabel('Kurs (DKK je 1 €)');
  const keinKurs = 'Bitte den Kurs als Zahl über 0 eingeben (DKK je 1 €).';
  for (const text of ['0', '0,0000', '-7,46']) {
    await tippe(page, kurs, text);
    await expect(kurs).toHaveAccessibleDescription(keinKurs);
    await nichtsGespeichert(keinKurs);
  }
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath('kurs-null.png') });
  await tippe(page, kurs, '7,4604');
  await expect(kurs).toHaveAccessibleDescription('Zählt als 335,10 €');

  await dialog.getByRole('checkbox', { name: 'Frühstück im Preis enthalten' }).check();
  const fruehstuecke = dialog.getByLabel('Anzahl Frühstücke');
  const zuViele = 'Die Reise hat nur 4 Tage – höchstens 4 Frühstücke.';
  await tippe(page, fruehstuecke, '5');
  await expect(fruehstuecke).toHaveAccessibleDescription(zuViele);
  await nichtsGespeichert(zuViele);
  await pruefeBarrierefreiheit(page);
  await tippe(page, fruehstuecke, '4');
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toBeHidden();

  await dk.kostenHinzufuegen.click();
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  await dk.artWaehlen('Bahn');
  await tippe(page, dialog.getByLabel('Betrag (z.B. 19,90)'), '64,20');
  const steuer = dialog.getByLabel('Vorsteuer (€)', { exact: true });
  const zuHoch = 'Die Vorsteuer ist höher als der Betrag.';
  await tippe(page, steuer, '64,21');
  await expect(steuer).toHaveAccessibleDescription(zuHoch);
  await nichtsGespeichert(zuHoch);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath('vorsteuer-zu-hoch.png') });
  await tippe(page, steuer, '4,20');
  await expect(steuer).toHaveAccessibleDescription('');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => gespeicherteKosten(page)).toEqual([{ typ: 'Bahn', betrag: 64.2, bemerkung: '', datum: '2026-03-02T00:00:00.000', ust: [{ satz: 7, betrag: 4.2 }] }]);
});
