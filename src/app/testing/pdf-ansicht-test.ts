import { beforeEach, vi } from 'vitest';
import { BerichtQuelle } from '../bericht/bericht-quelle';
import { PdfAusgabe } from '../platform/pdf-output';
import { MUSTER_PDF } from './fertige-reise-muster';

/** Keeps no page pictures: a view's figures and buttons are what its tests read. */
export const OHNE_SEITENBILDER: BerichtQuelle = {
  erstelle: async () => MUSTER_PDF,
  anzeige: () => ({ zeige: async () => undefined, leere: () => undefined, schliesse: () => undefined }),
};

/** Neither prints nor shares: the view offers the download. */
export const NUR_HERUNTERLADEN: PdfAusgabe = {
  kannDrucken: false,
  kannTeilen: () => false,
  drucken: async () => undefined,
  teilen: async () => undefined,
  herunterladen: () => undefined,
};

class KeinPlatz implements ResizeObserver {
  observe(): void {
    // The pages are never drawn here.
  }
  unobserve(): void {
    // Nothing was observed.
  }
  disconnect(): void {
    // Nothing was observed.
  }
}

/** jsdom measures nothing: the tests of a file with a PDF view never draw its pages. */
export function ohneSeitenMessung(): void {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', KeinPlatz);
  });
}
