import type { PDFContext, PDFDict, PDFObject, PDFPage } from '@cantoo/pdf-lib';

type PdfLib = typeof import('@cantoo/pdf-lib');

// An archived PDF (PDF/A-3b with an sRGB output intent) takes another PDF's page as it is only where
// nothing on it breaks the rules of the archive: every font embedded, nothing transparent, no CMYK
// colour without a CMYK profile, no filter or feature the archive forbids. A page this cannot vouch
// for is drawn as a picture instead. The check errs on the side of the picture: a page it does not
// understand is never taken over.

/** The colour spaces that need a CMYK output intent, by name and by abbreviation in inline images. */
const CMYK = new Set(['DeviceCMYK', 'CMYK']);
/** Filters the archive forbids: LZW (patent-encumbered once) and encryption of single streams. */
const VERBOTENE_FILTER = new Set(['LZWDecode', 'LZW', 'Crypt']);
/** The blend modes that blend nothing. */
const DECKEND = new Set(['Normal', 'Compatible']);
/** Annotations that show nothing of their own: a link and the pop-up of a note. */
const OHNE_BILD = new Set(['Link', 'Popup']);

/**
 * An operator that sets a CMYK colour (k, K), or a name that chooses CMYK or LZW inside a content
 * stream (an inline image). Found in a string too, which only sends the page to the picture.
 */
const INHALT_VERBOTEN = /(?:^|[\s\])>])[kK](?=[\s[(<\/%]|$)|\/(?:DeviceCMYK|CMYK|LZWDecode|LZW)(?![\w#])/;

/** Whether page `seite` of a receipt can go into the archived report as it is, not as a picture. */
export function alsVektorTauglich(lib: PdfLib, seite: PDFPage): boolean {
  try {
    return new Pruefung(lib, seite.doc.context).seite(seite);
  } catch {
    // An object of an unexpected kind where the file format names another: the picture shows it as any viewer would.
    return false;
  }
}

class Pruefung {
  private readonly gesehen = new Set<PDFObject>();

  constructor(
    private readonly lib: PdfLib,
    private readonly kontext: PDFContext,
  ) {}

  seite(seite: PDFPage): boolean {
    const { lib } = this;
    const annots = seite.node.Annots();
    for (const annot of annots?.asArray() ?? []) {
      const art = this.dict(annot)?.get(lib.PDFName.of('Subtype'));
      if (!(art instanceof lib.PDFName) || !OHNE_BILD.has(art.decodeText())) return false;
    }
    const inhalt = seite.node.Contents();
    const stroeme = inhalt instanceof lib.PDFArray ? inhalt.asArray() : inhalt === undefined ? [] : [inhalt];
    return stroeme.every((strom) => this.inhalt(strom)) && this.ressourcen(seite.node.Resources());
  }

  private aufgeloest(objekt: PDFObject): PDFObject | undefined {
    return this.kontext.lookup(objekt);
  }

  /** A dictionary, or a stream's dictionary, where `objekt` is or names one. */
  private dict(objekt: PDFObject | undefined): PDFDict | undefined {
    const wert = objekt === undefined ? undefined : this.aufgeloest(objekt);
    if (wert instanceof this.lib.PDFDict) return wert;
    if (wert instanceof this.lib.PDFStream) return wert.dict;
    return undefined;
  }

  /** A content stream that can be read and sets no CMYK colour and no forbidden filter. */
  private inhalt(objekt: PDFObject): boolean {
    const strom = this.aufgeloest(objekt);
    if (!(strom instanceof this.lib.PDFRawStream) || !this.filterErlaubt(strom.dict)) return false;
    const text = new TextDecoder('latin1').decode(this.lib.decodePDFRawStream(strom).decode());
    return !INHALT_VERBOTEN.test(text);
  }

  private filterErlaubt(dict: PDFDict): boolean {
    const filter = dict.lookup(this.lib.PDFName.of('Filter'));
    const namen = filter instanceof this.lib.PDFArray ? filter.asArray() : filter === undefined ? [] : [filter];
    return namen.every((name) => name instanceof this.lib.PDFName && !VERBOTENE_FILTER.has(name.decodeText()));
  }

  /** Fonts, pictures, forms, graphics states, colour spaces, patterns and shadings a content stream names. */
  private ressourcen(objekt: PDFObject | undefined): boolean {
    const ressourcen = this.dict(objekt);
    if (ressourcen === undefined) return true;
    if (this.gesehen.has(ressourcen)) return true;
    this.gesehen.add(ressourcen);
    const { lib } = this;
    // Optional content needs the file's own list of layers, which a page taken over leaves behind.
    if (ressourcen.has(lib.PDFName.of('Properties'))) return false;
    const eintraege = (schluessel: string): PDFObject[] => {
      const gruppe = this.dict(ressourcen.get(lib.PDFName.of(schluessel)));
      return gruppe === undefined ? [] : gruppe.values();
    };
    return (
      eintraege('Font').every((font) => this.schrift(font)) &&
      eintraege('XObject').every((x) => this.xobjekt(x)) &&
      eintraege('ExtGState').every((gs) => this.grafikzustand(gs)) &&
      eintraege('ColorSpace').every((cs) => this.farbraum(cs)) &&
      eintraege('Pattern').every((muster) => this.muster(muster)) &&
      eintraege('Shading').every((schattierung) => this.farbraum(this.dict(schattierung)?.get(lib.PDFName.of('ColorSpace'))))
    );
  }

  /** A font whose program the file carries; a Type 3 font draws its glyphs itself, with resources of its own. */
  private schrift(objekt: PDFObject): boolean {
    const { lib } = this;
    const font = this.dict(objekt);
    if (font === undefined) return false;
    const art = font.get(lib.PDFName.of('Subtype'));
    if (!(art instanceof lib.PDFName)) return false;
    if (art.decodeText() === 'Type3') return this.ressourcen(font.get(lib.PDFName.of('Resources')));
    const beschrieben = art.decodeText() === 'Type0' ? this.dict(this.array(font.get(lib.PDFName.of('DescendantFonts')))?.[0]) : font;
    const beschreibung = this.dict(beschrieben?.get(lib.PDFName.of('FontDescriptor')));
    return beschreibung !== undefined && ['FontFile', 'FontFile2', 'FontFile3'].some((programm) => beschreibung.has(lib.PDFName.of(programm)));
  }

  private array(objekt: PDFObject | undefined): PDFObject[] | undefined {
    const wert = objekt === undefined ? undefined : this.aufgeloest(objekt);
    return wert instanceof this.lib.PDFArray ? wert.asArray() : undefined;
  }

  /** A picture without soft mask or forbidden filter, or a form whose own content passes. */
  private xobjekt(objekt: PDFObject): boolean {
    const { lib } = this;
    const strom = this.aufgeloest(objekt);
    if (!(strom instanceof lib.PDFRawStream)) return false;
    const dict = strom.dict;
    const art = dict.get(lib.PDFName.of('Subtype'));
    if (!(art instanceof lib.PDFName) || !this.filterErlaubt(dict) || dict.has(lib.PDFName.of('OPI')) || dict.has(lib.PDFName.of('OC'))) return false;
    if (art.decodeText() === 'Image') {
      const maskeImBild = dict.lookup(lib.PDFName.of('SMaskInData'));
      return (
        !dict.has(lib.PDFName.of('SMask')) &&
        !dict.has(lib.PDFName.of('Alternates')) &&
        dict.lookup(lib.PDFName.of('Interpolate')) !== lib.PDFBool.True &&
        (maskeImBild === undefined || (maskeImBild instanceof lib.PDFNumber && maskeImBild.asNumber() === 0)) &&
        this.farbraum(dict.get(lib.PDFName.of('ColorSpace')))
      );
    }
    // A form that carries PostScript for a printer (PS, Subtype2) is one the archive forbids.
    if (art.decodeText() !== 'Form' || dict.has(lib.PDFName.of('PS')) || dict.has(lib.PDFName.of('Subtype2'))) return false;
    const gruppe = this.dict(dict.get(lib.PDFName.of('Group')));
    if (gruppe?.get(lib.PDFName.of('S')) === lib.PDFName.of('Transparency')) return false;
    if (this.gesehen.has(strom)) return true;
    this.gesehen.add(strom);
    return this.inhalt(strom) && this.ressourcen(dict.get(lib.PDFName.of('Resources')));
  }

  /** A graphics state that makes nothing transparent and changes neither transfer nor halftone. */
  private grafikzustand(objekt: PDFObject): boolean {
    const { lib } = this;
    const gs = this.dict(objekt);
    if (gs === undefined) return false;
    const maske = gs.get(lib.PDFName.of('SMask'));
    if (maske !== undefined && maske !== lib.PDFName.of('None')) return false;
    for (const alpha of ['CA', 'ca']) {
      const wert = gs.lookup(lib.PDFName.of(alpha));
      if (wert !== undefined && !(wert instanceof lib.PDFNumber && wert.asNumber() === 1)) return false;
    }
    const modus = gs.lookup(lib.PDFName.of('BM'));
    const modi = modus instanceof lib.PDFArray ? modus.asArray() : modus === undefined ? [] : [modus];
    if (!modi.every((m) => m instanceof lib.PDFName && DECKEND.has(m.decodeText()))) return false;
    const transfer = gs.get(lib.PDFName.of('TR2'));
    return !gs.has(lib.PDFName.of('TR')) && !gs.has(lib.PDFName.of('HTP')) && (transfer === undefined || transfer === lib.PDFName.of('Default'));
  }

  /** A colour space without CMYK, also as the base of an indexed space or the alternate of a separation. */
  private farbraum(objekt: PDFObject | undefined): boolean {
    const { lib } = this;
    if (objekt === undefined) return true;
    const wert = this.aufgeloest(objekt);
    if (wert instanceof lib.PDFName) return !CMYK.has(wert.decodeText());
    const teile = this.array(wert);
    const art = teile?.[0];
    if (teile === undefined || !(art instanceof lib.PDFName)) return false;
    switch (art.decodeText()) {
      case 'Indexed':
        return this.farbraum(teile[1]);
      case 'Separation':
        return this.farbraum(teile[2]);
      case 'DeviceN':
        return this.farbraum(teile[2]);
      case 'Pattern':
        return teile.length < 2 || this.farbraum(teile[1]);
      default:
        return true;
    }
  }

  /** A tiling pattern draws with content and resources of its own; a shading pattern has a colour space. */
  private muster(objekt: PDFObject): boolean {
    const { lib } = this;
    const wert = this.aufgeloest(objekt);
    if (wert instanceof lib.PDFRawStream) {
      if (this.gesehen.has(wert)) return true;
      this.gesehen.add(wert);
      return this.inhalt(wert) && this.ressourcen(wert.dict.get(lib.PDFName.of('Resources')));
    }
    const dict = this.dict(wert);
    return dict !== undefined && this.farbraum(this.dict(dict.get(lib.PDFName.of('Shading')))?.get(lib.PDFName.of('ColorSpace')));
  }
}
