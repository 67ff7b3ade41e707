/** Markup that `html` has built: its text is trusted, because every value put into it was escaped. */
export class Html {
  constructor(readonly markup: string) {}
}

/** What a page template may insert: outside text (escaped), markup built by `html`, or a list of it. */
type Einsetzbar = string | Html | readonly Html[];

const ZEICHEN = new Map([
  ['&', '&amp;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
  ['"', '&quot;'],
  ["'", '&#39;'],
]);

/** Text as it reads, safe in an element and in a quoted attribute. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (zeichen) => ZEICHEN.get(zeichen) ?? zeichen);
}

function alsMarkup(wert: Einsetzbar): string {
  if (typeof wert === 'string') return escapeHtml(wert);
  if (wert instanceof Html) return wert.markup;
  return wert.map((teil) => teil.markup).join('');
}

/**
 * A template tag for the maker's pages: the literal parts are markup, every inserted text is
 * escaped. Settings text can therefore never become markup, however a template uses it.
 */
export function html(teile: TemplateStringsArray, ...werte: readonly Einsetzbar[]): Html {
  let markup = teile[0];
  werte.forEach((wert, i) => {
    markup += alsMarkup(wert) + teile[i + 1];
  });
  return new Html(markup);
}
