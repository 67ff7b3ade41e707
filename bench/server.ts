import { ChildProcess, spawn } from 'node:child_process';

/** Starts the local server of the production build on a free port; stop() ends it. */
export async function starteServer(port: number): Promise<{ url: string; stop: () => void }> {
  const prozess: ChildProcess = spawn(process.execPath, ['tools/serve.mjs', '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    prozess.once('exit', (code) => reject(new Error(`Server beendet (${code}); ist der Build da? npm run build`)));
    prozess.stdout?.once('data', () => resolve());
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => prozess.kill() };
}
