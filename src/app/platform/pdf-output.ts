/** Hands a finished PDF to the system: its print dialog, its share sheet, or a download. */
export interface PdfAusgabe {
  /** The browser shows PDFs itself, so it can print the PDF rather than pictures of it. */
  readonly kannDrucken: boolean;
  kannTeilen(datei: File): boolean;
  /**
   * Resolves once the system's print dialog has closed, or, where the browser does not wait for it,
   * once it is open. The document is printed from a frame that has the focus meanwhile.
   */
  drucken(datei: File): Promise<void>;
  /** Resolves also when the user cancels the share sheet; rejects when sharing fails otherwise. */
  teilen(datei: File): Promise<void>;
  herunterladen(datei: File): void;
}

export function pdfDatei(bytes: Uint8Array, dateiName: string): File {
  return new File([bytes.slice().buffer], dateiName, { type: 'application/pdf' });
}

export class BrowserPdfAusgabe implements PdfAusgabe {
  readonly kannDrucken = navigator.pdfViewerEnabled === true;

  kannTeilen(datei: File): boolean {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [datei] });
  }

  drucken(datei: File): Promise<void> {
    // The browser's own PDF viewer prints the document as it is, in a frame the user never sees.
    const url = URL.createObjectURL(datei);
    const rahmen = document.createElement('iframe');
    rahmen.title = datei.name;
    rahmen.style.position = 'fixed';
    rahmen.style.width = '1px';
    rahmen.style.height = '1px';
    rahmen.style.opacity = '0';
    rahmen.style.border = '0';
    rahmen.src = url;
    return new Promise((resolve) => {
      rahmen.addEventListener('load', () => {
        rahmen.contentWindow?.focus();
        rahmen.contentWindow?.print();
        // The frame stays until the print dialog has surely taken the document.
        setTimeout(() => {
          rahmen.remove();
          URL.revokeObjectURL(url);
        }, 60_000);
        resolve();
      });
      document.body.append(rahmen);
    });
  }

  async teilen(datei: File): Promise<void> {
    try {
      await navigator.share({ files: [datei], title: datei.name });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  }

  herunterladen(datei: File): void {
    const url = URL.createObjectURL(datei);
    const link = document.createElement('a');
    link.href = url;
    link.download = datei.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
