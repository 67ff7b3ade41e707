import { ChildProcess, spawn } from 'node:child_process';

/**
 * Starts the local server of the production build; stop() ends it. Port 0 takes a free one, so
 * that a bench in another checkout on the same machine cannot take it first.
 */
export async function starteServer(port: number): Promise<{ url: string; stop: () => void }> {
  const prozess: ChildProcess = spawn(process.execPath, ['tools/serve.mjs', '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    prozess.once('exit', (code) => reject(new Error(`Server beendet (${code}); ist der Build da? npm run build`)));
    // The server prints the address it listens on, with the port it was given.
    prozess.stdout?.once('data', (zeile: Buffer) => resolve(/http:\/\/\S+\//.exec(zeile.toString())?.[0] ?? `http://127.0.0.1:${port}/`));
  });
  return { url, stop: () => prozess.kill() };
}
