/*
 * Turns the checked build settings into the finished markup of the privacy page. The prose is
 * fixed text; the publisher's data, the donation address and the date come from the settings and
 * pass through the `html` tag, which escapes them. The sections stand one after another in a
 * single template, which `seite` wraps with title, heading and sample flag. Nothing ties the
 * statements about storage, requests and links to the app's code, so a change there needs a change
 * of this text and of `datenschutzStand`.
 */
import { SeitenEinstellungen } from './einstellungen';
import { html } from './html';
import { abschnitt, seite, wertDarstellung, zeilen } from './seite';

/**
 * Reorders the text without a `Date`, so no time zone can shift the day and leading zeros stay:
 * 2026-03-09 becomes 09.03.2026. It relies on the form JJJJ-MM-TT, which `leseSeitenEinstellungen`
 * has checked.
 */
function deutschesDatum(iso: string): string {
  const [jahr, monat, tag] = iso.split('-');
  return `${tag}.${monat}.${jahr}`;
}

/** The privacy page: what stays on the device, the one request, the links, who is responsible. */
export function datenschutzSeite(einstellungen: SeitenEinstellungen): string {
  const h = einstellungen.herausgeber;
  const wert = wertDarstellung(einstellungen.beispieldaten);
  // The filter has to run on the plain strings, before `wert` turns them into markup. In checked
  // settings only the country can be empty here, and then its line drops out.
  const verantwortlich = [h.name, h.strasse, `${h.plz} ${h.ort}`, h.land].filter((zeile) => zeile !== '').map(wert);
  // The link target takes the bare address, because `wert` may put an element around it, which an
  // attribute cannot hold.
  verantwortlich.push(html`E-Mail: <a href="mailto:${h.email}">${wert(h.email)}</a>`);

  return seite(
    'Datenschutz',
    'Datenschutzerklärung der App „Reisekosten“',
    einstellungen.beispieldaten,
    html`${abschnitt(
      'Das Wichtigste in Kürze',
      html`Alles, was Sie in der App eingeben – Ihre Reisen, Kilometer, Belege, Ihr Firmenprofil und Ihre eigenen
        VMA-Sätze –, bleibt auf Ihrem Gerät. Die App speichert diese Daten im Speicher Ihres Browsers und überträgt
        sie an niemanden. Es gibt kein Benutzerkonto, keine Werbung, kein Tracking und keine Analyse-Dienste.`,
    )}${abschnitt(
      'Speicherung auf dem Gerät',
      html`Die Daten liegen im lokalen Speicher (localStorage) des Browsers, mit dem Sie die App nutzen. Damit die App
        auch ohne Netz startet, legt der Browser die Programmdateien der App in seinem Zwischenspeicher ab. Sie können
        alle Daten jederzeit löschen: die aktuelle Reise mit „Alles löschen?“ in der App, alles Übrige über die
        Einstellungen Ihres Browsers („Websitedaten löschen“). Die PDF-Abrechnung entsteht auf Ihrem Gerät; sie
        verlässt es nur, wenn Sie sie selbst teilen, drucken oder speichern.`,
    )}${abschnitt(
      'Die einzige Anfrage der App',
      html`Nur wenn Sie in der VMA-Verwaltung auf „Auf Server-Update prüfen“ tippen, ruft die App die Datei
        <code>/apps/velquor-reisekosten/vma_sync.json</code> mit den aktuellen Pauschalen vom Server des Herausgebers
        ab. Dabei werden keine Eingaben von Ihnen übertragen. Wie bei jedem Abruf einer Webseite erhält der Server
        technisch Ihre IP-Adresse, den Zeitpunkt und die Browserkennung; der Herausgeber nutzt diese Angaben nur, um
        die Datei auszuliefern.`,
      html`Beim Aufruf der App selbst lädt Ihr Browser deren Dateien vom Server, auf dem sie bereitgestellt wird; danach
        arbeitet die App ohne Netzverbindung.`,
    )}${abschnitt(
      'Links',
      html`„Impressum“, „Datenschutz“ und „Unterstützung via PayPal“ öffnen die jeweilige Seite in Ihrem Browser. Die
        Spendenseite ist <a href="${einstellungen.donationUrl}">${wert(einstellungen.donationUrl)}</a>; für sie gilt
        die Datenschutzerklärung des Zahlungsdienstes.`,
    )}${abschnitt(
      'Verantwortlicher',
      zeilen(verantwortlich),
      html`Weitere Angaben im <a href="/impressum.html">Impressum</a>.`,
    )}${abschnitt(
      'Ihre Rechte',
      html`Da der Herausgeber keine personenbezogenen Daten aus der App erhält, liegen alle Ihre Eingaben allein in Ihrer
        Hand. Zu den beim Abruf der Ratendatei anfallenden Serverdaten haben Sie die Rechte auf Auskunft, Berichtigung,
        Löschung, Einschränkung und Widerspruch sowie das Recht auf Beschwerde bei einer Datenschutz-Aufsichtsbehörde.`,
    )}
      <footer>Stand: ${wert(deutschesDatum(einstellungen.datenschutzStand))}</footer>`,
  );
}
