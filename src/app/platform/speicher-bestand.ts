/** Whether the browser has promised to keep the app's store when space runs short; false where it cannot say. */
export type SpeicherBestaendig = () => Promise<boolean>;

export async function browserSpeicherBestaendig(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}
