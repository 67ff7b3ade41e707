// Copies the report's two Roboto faces from the font package into the app's assets.
// Runs as a script (build, report command) and as the set-up of the Node tests.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

export default function copyFonts(): void {
  const require = createRequire(import.meta.url);
  const ziel = new URL('../public/assets/fonts/', import.meta.url);
  mkdirSync(ziel, { recursive: true });
  for (const [quelle, name] of [
    ['@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf', 'Roboto-Regular.ttf'],
    ['@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf', 'Roboto-Bold.ttf'],
  ]) {
    copyFileSync(require.resolve(quelle), new URL(name, ziel));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) copyFonts();
