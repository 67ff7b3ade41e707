/*
 * Builds the imprint by collecting its sections in a list whose order is the order on the page. An
 * optional member that was not given arrives as an empty string, and each test against '' keeps
 * its line or section out. One template then inserts the whole list, joined without separators,
 * and `seite` makes the page of it.
 */
import { SeitenEinstellungen } from './einstellungen';
import { Html, html } from './html';
import { abschnitt, seite, wertDarstellung, zeilen } from './seite';

/** The imprint: the publisher's address, contact and register data; a section without data is left out. */
export function impressumSeite(einstellungen: SeitenEinstellungen): string {
  const h = einstellungen.herausgeber;
  const wert = wertDarstellung(einstellungen.beispieldaten);

  const kontakt: Html[] = [];
  // Keeps only digits and plus signs for the `tel:` link. A text without any, such as "auf
  // Anfrage", is shown without a link, and an empty one gives no line.
  const waehlbar = h.telefon.replace(/[^\d+]/g, '');
  if (waehlbar !== '') kontakt.push(html`Telefon: <a href="tel:${waehlbar}">${wert(h.telefon)}</a>`);
  else if (h.telefon !== '') kontakt.push(html`Telefon: ${wert(h.telefon)}`);
  kontakt.push(html`E-Mail: <a href="mailto:${h.email}">${wert(h.email)}</a>`);

  const register: Html[] = [];
  if (h.registergericht !== '') register.push(html`Registergericht: ${wert(h.registergericht)}`);
  if (h.registernummer !== '') register.push(html`Registernummer: ${wert(h.registernummer)}`);

  const anschrift = [h.name, h.strasse, `${h.plz} ${h.ort}`, h.land].filter((zeile) => zeile !== '').map(wert);
  const abschnitte = [abschnitt('Angaben gemäß § 5 DDG', zeilen(anschrift))];
  if (h.vertreten !== '') abschnitte.push(abschnitt('Vertreten durch', wert(h.vertreten)));
  abschnitte.push(abschnitt('Kontakt', zeilen(kontakt)));
  // One of the two register members is enough for the section; the other's line is then missing.
  if (register.length > 0) abschnitte.push(abschnitt('Registereintrag', zeilen(register)));
  if (h.ustId !== '') {
    abschnitte.push(abschnitt('Umsatzsteuer-ID', html`Umsatzsteuer-Identifikationsnummer gemäß § 27a Umsatzsteuergesetz: ${wert(h.ustId)}`));
  }
  if (h.inhaltlichVerantwortlich !== '') abschnitte.push(abschnitt('Verantwortlich für den Inhalt', wert(h.inhaltlichVerantwortlich)));
  abschnitte.push(
    abschnitt(
      'Haftung für die Berechnungen',
      html`Die App berechnet Pauschalen nach den hinterlegten Sätzen. Prüfen Sie Ihre Abrechnung vor der Abgabe; für
        verbindliche Auskünfte wenden Sie sich an Ihre Steuerberatung oder Ihr Finanzamt.`,
    ),
  );

  return seite(
    'Impressum',
    'Impressum',
    einstellungen.beispieldaten,
    html`${abschnitte}
      <footer><a href="/apps/velquor-reisekosten/datenschutz-reisekosten.html">Datenschutzerklärung</a></footer>`,
  );
}
