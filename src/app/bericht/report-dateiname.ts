const VERBOTENE_ZEICHEN = /[<>:"/\\|?*]/g;

/**
 * "Reisekosten - " + project + " - " + year + ".pdf": the project trimmed ("Abrechnung" when
 * nothing is left) with the nine signs that file systems refuse replaced by "_", the year that of
 * the period's start or, without a period, the current one. The table export has the same name
 * with its own ending.
 */
export function reportDateiname(projekt: string, periodenStart: Date | undefined, heute: Date, endung: 'pdf' | 'csv' = 'pdf'): string {
  const name = projekt.trim() === '' ? 'Abrechnung' : projekt.trim().replace(VERBOTENE_ZEICHEN, '_');
  return `Reisekosten - ${name} - ${(periodenStart ?? heute).getFullYear()}.${endung}`;
}
