/** Saves a text or bytes as a file where the browser puts its downloads. */
export type DateiDownload = (inhalt: string | Uint8Array, dateiName: string, typ: string) => void;

export function browserDateiDownload(inhalt: string | Uint8Array, dateiName: string, typ: string): void {
  // A copy: the bytes may lie in memory the browser cannot hand to a file.
  const url = URL.createObjectURL(new Blob([typeof inhalt === 'string' ? inhalt : inhalt.slice()], { type: typ }));
  const link = document.createElement('a');
  link.href = url;
  link.download = dateiName;
  link.click();
  // The browser has taken the data long before; the address is let go without cutting it short.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
