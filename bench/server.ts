import { ChildProcess, spawn } from 'node:child_process';

/**
 * Starts the local server of the production build on a port the system picks, so that benches of
 * other checkouts running at the same time never meet on one; stop() ends it.
 */
export async function starteServer(): Promise<{ url: string; stop: () => void }> {
  const prozess: ChildProcess = spawn(process.execPath, ['tools/serve.mjs', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    prozess.once('exit', (code) => reject(new Error(`Server beendet (${code}); ist der Build da? npm run build`)));
    prozess.stdout?.once('data', (zeile: Buffer) => {
      const adresse = /http:\/\/\S+\//.exec(zeile.toString())?.[0];
      if (adresse === undefined) reject(new Error(`Server meldet keine Adresse: ${zeile.toString()}`));
      else resolve(adresse);
    });
  });
  return { url, stop: () => prozess.kill() };
}
