// The parts of the document builder that lay a document out before its PDF writer draws it: a test
// lays a report out with them and reads its pages without writing the PDF. The modules are
// CommonJS; the test runner imports each one's `default` as its default export.

declare module 'pdfmake/js/LayoutBuilder.js' {
  import type { Content, Style, TDocumentDefinitions } from 'pdfmake/interfaces';
  import type { Seitenraender, Seitengroesse } from 'pdfmake/js/PageSize.js';

  /** An item the builder placed on a page; a line of text has its inlines. */
  export interface SeitenElement {
    readonly type: string;
    readonly item: { readonly x?: number; readonly y?: number; readonly inlines?: readonly { readonly text: string }[] };
  }

  export interface GesetzteSeite {
    readonly items: readonly SeitenElement[];
  }

  export default class LayoutBuilder {
    constructor(pageSize: Seitengroesse, pageMargins: Seitenraender, svgMeasure: object, unbreakableOverflow: 'allowBreak' | 'error');
    registerTableLayouts(tableLayouts: object): void;
    layoutDocument(
      content: Content,
      pdfDocument: object,
      styleDictionary: object,
      defaultStyle: Style,
      background: undefined,
      header: undefined,
      footer: undefined,
      watermark: undefined,
      pageBreakBefore: TDocumentDefinitions['pageBreakBefore'],
    ): GesetzteSeite[];
  }
}

declare module 'pdfmake/js/PDFDocument.js' {
  import type { TFontDictionary } from 'pdfmake/interfaces';

  /** The PDF library's document, which measures the text in the fonts. */
  const PDFDocument: new (fonts: TFontDictionary, images: object, patterns: object, attachments: object, options: { readonly autoFirstPage: false; readonly font: null }) => object;
  export default PDFDocument;
}

declare module 'pdfmake/js/SVGMeasure.js' {
  const SVGMeasure: new () => object;
  export default SVGMeasure;
}

declare module 'pdfmake/js/PageSize.js' {
  import type { Margins, PageOrientation, PageSize } from 'pdfmake/interfaces';

  export interface Seitengroesse {
    readonly width: number;
    readonly height: number;
    readonly orientation: PageOrientation;
  }

  export interface Seitenraender {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  }

  export function normalizePageSize(pageSize: PageSize | undefined, pageOrientation: PageOrientation | undefined): Seitengroesse;
  export function normalizePageMargin(margin: Margins | undefined): Seitenraender;
}

declare module 'pdfmake/js/tableLayouts.js' {
  export const tableLayouts: object;
}
