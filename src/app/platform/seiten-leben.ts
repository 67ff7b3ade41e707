/** The moments of the page that saves follow: the next frame, and the page being hidden or left. */
export interface SeitenLeben {
  /** Calls `aufruf` each time the page is hidden or left; the returned function stops that. */
  beimVerlassen(aufruf: () => void): () => void;
  /** Calls `aufruf` once, in a task after the next frame: what changed shows before it runs. */
  nachDemBild(aufruf: () => void): void;
}

export const browserSeitenLeben: SeitenLeben = {
  beimVerlassen(aufruf: () => void): () => void {
    const verborgen = (): void => {
      if (document.visibilityState === 'hidden') aufruf();
    };
    document.addEventListener('visibilitychange', verborgen);
    window.addEventListener('pagehide', aufruf);
    return () => {
      document.removeEventListener('visibilitychange', verborgen);
      window.removeEventListener('pagehide', aufruf);
    };
  },
  nachDemBild(aufruf: () => void): void {
    requestAnimationFrame(() => setTimeout(aufruf));
  },
};

/** For tests: the page is hidden and its frames are drawn when the test says so. */
export class MemorySeitenLeben implements SeitenLeben {
  private readonly beobachter = new Set<{ readonly aufruf: () => void }>();
  private wartend: (() => void)[] = [];

  beimVerlassen(aufruf: () => void): () => void {
    const eintrag = { aufruf };
    this.beobachter.add(eintrag);
    return () => this.beobachter.delete(eintrag);
  }

  nachDemBild(aufruf: () => void): void {
    this.wartend.push(aufruf);
  }

  /** The page is hidden or left. */
  verlasse(): void {
    for (const { aufruf } of [...this.beobachter]) aufruf();
  }

  /** The next frame is drawn: what waited for it runs. */
  zeichne(): void {
    const jetzt = this.wartend;
    this.wartend = [];
    for (const aufruf of jetzt) aufruf();
  }
}
