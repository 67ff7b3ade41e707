import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import LayoutBuilder, { GesetzteSeite } from 'pdfmake/js/LayoutBuilder.js';
import { normalizePageMargin, normalizePageSize } from 'pdfmake/js/PageSize.js';
import PDFDocument from 'pdfmake/js/PDFDocument.js';
import SVGMeasure from 'pdfmake/js/SVGMeasure.js';
import { tableLayouts } from 'pdfmake/js/tableLayouts.js';

/** The PDF library's document that measures the text, one per set of fonts: each face is read once. */
const messer = new WeakMap<TFontDictionary, object>();

function messerFuer(fonts: TFontDictionary): object {
  let messend = messer.get(fonts);
  if (messend === undefined) {
    messend = new PDFDocument(fonts, {}, {}, {}, { autoFirstPage: false, font: null });
    messer.set(fonts, messend);
  }
  return messend;
}

/**
 * The body of each page as the document builder lays a document out, without drawing or writing
 * it: its lines of text from top to bottom, the cells of a table row joined left to right, as
 * `pdfSeiten` reads them from the PDF. The page header and footer are left out: the builder sets
 * them after the body, into its margins.
 */
export function gesetzteSeiten(document: TDocumentDefinitions, fonts: TFontDictionary): string[][] {
  const builder = new LayoutBuilder(normalizePageSize(document.pageSize, document.pageOrientation), normalizePageMargin(document.pageMargins), new SVGMeasure(), 'allowBreak');
  builder.registerTableLayouts(tableLayouts);
  const seiten = builder.layoutDocument(document.content, messerFuer(fonts), document.styles ?? {}, document.defaultStyle ?? {}, undefined, undefined, undefined, undefined, document.pageBreakBefore);
  return seiten.map(zeilen);
}

function zeilen(seite: GesetzteSeite): string[] {
  const jeHoehe = new Map<number, { x: number; text: string }[]>();
  for (const { item } of seite.items) {
    if (item.inlines === undefined) continue;
    const y = Math.round((item.y ?? 0) * 10) / 10;
    const zeile = jeHoehe.get(y) ?? [];
    zeile.push({ x: item.x ?? 0, text: item.inlines.map((inline) => inline.text).join('') });
    jeHoehe.set(y, zeile);
  }
  return [...jeHoehe]
    .sort(([a], [b]) => a - b)
    .map(([, teile]) => teile.sort((a, b) => a.x - b.x).map((teil) => teil.text).join(' ').replace(/\s+/g, ' ').trim())
    .filter((zeile) => zeile !== '');
}
