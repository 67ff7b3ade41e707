/** How many bytes the browser still lets the app store; undefined where it does not say. */
export type SpeicherPlatz = () => Promise<number | undefined>;

export const browserSpeicherPlatz: SpeicherPlatz = async () => {
  const schaetzung = await navigator.storage?.estimate?.().catch(() => undefined);
  if (schaetzung?.quota === undefined) return undefined;
  return schaetzung.quota - (schaetzung.usage ?? 0);
};
