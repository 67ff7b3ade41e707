// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ladeSeitenEinstellungen, renderSeiten } from '../render-seiten';
import { Herausgeber, leseSeitenEinstellungen, SeitenEinstellungen } from './einstellungen';
import { BEISPIEL_HINWEIS } from './seite';

/**
 * Only the mandatory members are filled. This is also the result expected from reading `gut`
 * below, so the two must be changed together.
 */
const HERAUSGEBER: Herausgeber = {
  name: 'Kanzlei Rabe',
  strasse: 'Lindenweg 4',
  plz: '04109',
  ort: 'Leipzig',
  land: '',
  vertreten: '',
  telefon: '',
  email: 'post@rabe.example',
  registergericht: '',
  registernummer: '',
  ustId: '',
  inhaltlichVerantwortlich: '',
};

const EINSTELLUNGEN: SeitenEinstellungen = {
  beispieldaten: false,
  herausgeber: HERAUSGEBER,
  donationUrl: 'https://spenden.example/rabe',
  datenschutzStand: '2026-03-09',
};

/**
 * Parses the markup as a browser would, so the tests look at elements and text instead of escaped
 * strings. The order of the rendered pages matters: tests below take the first as the imprint and
 * the second as the privacy page.
 */
function seiten(einstellungen: SeitenEinstellungen): Document[] {
  return [...renderSeiten(einstellungen).values()].map((markup) => new DOMParser().parseFromString(markup, 'text/html'));
}

function ueberschriften(seite: Document): string[] {
  return [...seite.querySelectorAll('h2')].map((h2) => h2.textContent);
}

/**
 * Tries each way out of its place: a tag inside an element's text, `">` to end a double-quoted
 * attribute and start an element, and a single quote at the end.
 */
const ANGRIFF = '<script>alert(1)</script>"><img src=x onerror=alert(2)>\'';

describe('the maker\'s pages', () => {
  // Publisher members have a column of their own because that object is nested and must be merged
  // separately. The settings are put together here without `leseSeitenEinstellungen`, so the
  // escaping has to hold without its checks.
  it.each<[string, Partial<Herausgeber>, Partial<SeitenEinstellungen>]>([
    ['the name', { name: ANGRIFF }, {}],
    ['the street', { strasse: ANGRIFF }, {}],
    ['the representative', { vertreten: ANGRIFF }, {}],
    ['the phone number (also in its link)', { telefon: `0341 ${ANGRIFF}` }, {}],
    ['the e-mail address (also in its link)', { email: `a${ANGRIFF}@rabe.example` }, {}],
    ['the VAT id', { ustId: ANGRIFF }, {}],
    ['the donation address (also in its link)', {}, { donationUrl: `https://spenden.example/?${ANGRIFF}` }],
  ])('show %s as text, never as markup, also among the samples', (_, herausgeber, einstellungen) => {
    // Both flags are needed, as `wertDarstellung` shows values differently for samples.
    for (const beispieldaten of [false, true]) {
      const alle = seiten({ ...EINSTELLUNGEN, ...einstellungen, beispieldaten, herausgeber: { ...HERAUSGEBER, ...herausgeber } });
      for (const seite of alle) {
        expect(seite.querySelectorAll('script, img, [onerror]')).toHaveLength(0);
      }
      // The pages are joined because some values stand on one only: the VAT id in the imprint, the
      // donation address in the privacy text. Finding the text unchanged also shows that it was
      // not escaped twice.
      const text = alle.map((seite) => seite.body.textContent).join('\n');
      expect(text).toContain(ANGRIFF);
    }
  });

  it('leave no placeholder and name the publisher on both pages', () => {
    for (const seite of seiten(EINSTELLUNGEN)) {
      const text = seite.body.textContent;
      expect(text).not.toContain('[');
      expect(text).toContain('Kanzlei Rabe');
      expect(text).toContain('04109 Leipzig');
      expect(seite.querySelector('a[href="mailto:post@rabe.example"]')?.textContent).toBe('post@rabe.example');
    }
  });

  it('announce the samples at the top and mark every value while the settings hold samples', () => {
    for (const seite of seiten({ ...EINSTELLUNGEN, beispieldaten: true })) {
      // The `+` demands that the notice follows the heading directly.
      expect(seite.querySelector('h1 + [role="note"]')?.textContent).toBe(BEISPIEL_HINWEIS);
      // A subset in any order is enough, since each page marks further values of its own, such as
      // the date of the privacy text. Postcode and town form one mark because they are joined
      // before `wert`.
      expect([...seite.querySelectorAll('.beispiel')].map((wert) => wert.textContent)).toEqual(
        expect.arrayContaining(['Kanzlei Rabe', 'Lindenweg 4', '04109 Leipzig', 'post@rabe.example']),
      );
    }
    for (const seite of seiten(EINSTELLUNGEN)) {
      expect(seite.querySelectorAll('[role="note"], .beispiel')).toHaveLength(0);
    }
  });

  it('leave out the imprint sections the publisher has no data for', () => {
    const [ohne] = seiten(EINSTELLUNGEN);
    expect(ueberschriften(ohne)).toEqual(['Angaben gemäß § 5 DDG', 'Kontakt', 'Haftung für die Berechnungen']);
    // The register number is given without a court, so the register section must appear with a
    // single line.
    const [mit] = seiten({
      ...EINSTELLUNGEN,
      herausgeber: { ...HERAUSGEBER, vertreten: 'Ida Rabe', telefon: '0341 / 22 33-0', registernummer: 'HRB 1', ustId: 'DE1', inhaltlichVerantwortlich: 'Ida Rabe' },
    });
    expect(ueberschriften(mit)).toEqual([
      'Angaben gemäß § 5 DDG',
      'Vertreten durch',
      'Kontakt',
      'Registereintrag',
      'Umsatzsteuer-ID',
      'Verantwortlich für den Inhalt',
      'Haftung für die Berechnungen',
    ]);
    // Blanks, slash and hyphen fall away: "0341 / 22 33-0" is dialled as 034122330.
    expect(mit.querySelector('a[href^="tel:"]')?.getAttribute('href')).toBe('tel:034122330');
    expect(mit.body.textContent).toContain('Registernummer: HRB 1');
    expect(mit.body.textContent).not.toContain('Registergericht');
  });

  it('date the privacy text and link the donation page', () => {
    const datenschutz = seiten(EINSTELLUNGEN)[1];
    expect(datenschutz.querySelector('footer')?.textContent).toBe('Stand: 09.03.2026');
    expect(datenschutz.querySelector('a[href="https://spenden.example/rabe"]')?.textContent).toBe('https://spenden.example/rabe');
  });
});

describe('the build settings for the pages', () => {
  // The optional members are absent here, not empty, and the name has blanks around it, so reading
  // has something to fill in and to trim.
  const gut = { ...EINSTELLUNGEN, herausgeber: { name: ' Kanzlei Rabe ', strasse: 'Lindenweg 4', plz: '04109', ort: 'Leipzig', email: 'post@rabe.example' } };

  it('read the shipped file', () => {
    // Only the reading is checked, so the values in that file may change as long as they pass.
    expect(() => ladeSeitenEinstellungen()).not.toThrow();
  });

  it('take optional members as empty and trim every text', () => {
    expect(leseSeitenEinstellungen(gut).herausgeber).toEqual(HERAUSGEBER);
  });

  // A row replaces whole top-level members, which is why publisher rows spread `gut.herausgeber`
  // first. The blank e-mail address is trimmed to nothing and refused before the address pattern
  // is tried. 2026-02-30 fits the date pattern, but `Date` rolls it over to 2 March, and the
  // comparison of the month fails.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing name', { herausgeber: { ...gut.herausgeber, name: undefined } }, '"herausgeber.name" muss ein Text sein.'],
    ['an e-mail address of blanks', { herausgeber: { ...gut.herausgeber, email: '  ' } }, '"herausgeber.email" darf nicht leer sein.'],
    ['an e-mail address without @', { herausgeber: { ...gut.herausgeber, email: 'post' } }, '"herausgeber.email" ist keine E-Mail-Adresse.'],
    ['a misspelt member', { herausgeber: { ...gut.herausgeber, telfon: '0341' } }, '"herausgeber.telfon" ist unbekannt.'],
    ['a number as phone', { herausgeber: { ...gut.herausgeber, telefon: 341 } }, '"herausgeber.telefon" muss ein Text sein.'],
    ['no sample flag', { beispieldaten: 'nein' }, '"beispieldaten" muss true oder false sein.'],
    ['a script address for donations', { donationUrl: 'javascript:alert(1)' }, '"donationUrl" muss eine https:-Adresse sein.'],
    ['a plain http donation address', { donationUrl: 'http://spenden.example/' }, '"donationUrl" muss eine https:-Adresse sein.'],
    ['a day that does not exist', { datenschutzStand: '2026-02-30' }, '"datenschutzStand" muss ein Datum JJJJ-MM-TT sein.'],
    ['a German date', { datenschutzStand: '01.08.2026' }, '"datenschutzStand" muss ein Datum JJJJ-MM-TT sein.'],
  ])('refuse %s, naming the member', (_, aenderung, meldung) => {
    // `toThrow` with a string looks for it within the message, so a refusal for another reason
    // fails the test.
    expect(() => leseSeitenEinstellungen({ ...gut, ...aenderung })).toThrow(meldung);
  });
});
