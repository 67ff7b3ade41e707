// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// Import rules: what each part of the app may use of the others. Where a feature is named, it is
// the folder under src/app/; a module is named by its file name without ".ts".
const FEATURES = ['erfassung', 'bericht', 'vma', 'belege', 'archiv', 'sicherung', 'start', 'buchhaltung'];

/** Modules without Angular, the DOM or platform adapters; they run in Node, in workers and on the page. */
const REIN = {
  bericht: ['report-inhalt', 'report-definition', 'report-csv', 'beleg-seitenplan', 'seitenhalt', 'bericht-auftrag', 'report-text', 'schrift-mass', 'bild-groesse', 'beleg-anhang', 'report-dateiname', 'report-fehler', 'pdf-service', 'pdfa-seite', 'archiv-angaben', 'reise-json', 'jahresuebersicht-definition'],
  vma: ['vma-raten-text', 'vma-update'],
  belege: ['beleg-pruefung', 'beleg-auftrag'],
  archiv: ['fertige-reise-bericht', 'reise-texte', 'jahresuebersicht', 'jahresuebersicht-csv'],
  sicherung: ['sicherung', 'sicherung-archiv', 'sicherung-belege', 'sicherung-zip'],
  erfassung: ['dialog-datum', 'vma-angebote'],
  start: [],
  buchhaltung: ['windows-1252', 'datev-format', 'kontenrahmen', 'buchhaltungs-profil', 'vorsteuer-aufteilung', 'reise-buchungen', 'buchungs-zeitraum', 'buchungsstapel', 'buchungs-zip', 'buchungsliste-csv', 'buchungs-datei'],
};

/**
 * Pure modules that load the report's large libraries (the fonts' measuring, the document builder):
 * only the report's worker and the report command use them; another feature takes what it needs
 * of the report from `report-inhalt`, so that the page never loads them.
 */
const NUR_IM_BERICHT = { bericht: ['report-definition', 'report-text', 'schrift-mass', 'pdf-service', 'archiv-angaben', 'jahresuebersicht-definition'] };

/** What a feature offers the others besides its pure modules: its services, its store, its dialog openers and its widgets. */
const OEFFENTLICH = {
  bericht: ['bericht-quelle', 'vorschau-oeffnen'],
  vma: ['vma-service', 'vma-verwaltung-oeffnen'],
  belege: ['beleg-service', 'beleg-tokens', 'beleg-knopf', 'beleg-vorschau', 'beleg-ansicht-oeffnen'],
  archiv: ['archiv-service', 'reise-abschluss', 'meine-reisen-oeffnen'],
  sicherung: ['sicherung-oeffnen'],
  erfassung: ['reise-store'],
  start: ['profil-oeffnen'],
  buchhaltung: ['buchungs-export', 'buchungs-zeitraum-oeffnen'],
};

const ANGULAR_UND_BROWSER = ['@angular/*', 'rxjs', 'rxjs/*', 'idb'];
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'indexedDB', 'requestAnimationFrame', 'cancelAnimationFrame', 'BroadcastChannel'];

/** `**\/feature/*` except the named modules of it. */
function featureAusser(feature, erlaubt) {
  return [`**/${feature}/*`, ...erlaubt.map((name) => `!**/${feature}/${name}`)];
}

function regel(gruppen) {
  return ['error', { patterns: gruppen.map(({ group, message }) => ({ group, message })) }];
}

function reinerCode(eigene) {
  return {
    'no-restricted-imports': regel([
      SHELL,
      { group: ANGULAR_UND_BROWSER, message: 'Reiner Code kommt ohne Angular und ohne Browser aus.' },
      { group: ['**/platform/*', '**/ui/*'], message: 'Reiner Code nutzt keine Adapter aus platform/ und keine Oberfläche; einen Port deklariert er selbst (reise/).' },
      ...FEATURES.map((f) => ({ group: featureAusser(f, REIN[f]), message: `Reiner Code nutzt von ${f}/ nur dessen reine Module.` })),
      ...eigene,
    ]),
    'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'Reiner Code läuft auch in Node: der Browser kommt über einen Port.' }))],
  };
}

const SHELL = { group: ['**/shell/*'], message: 'Nur main.ts startet die Schale.' };
const TESTS = ['src/**/*.test.ts', 'src/app/testing/**'];

const grenzen = [
  // Everything in the app but the shell itself: the shell is the root and is started by main.ts only.
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/shell/**'],
    rules: { 'no-restricted-imports': regel([SHELL]) },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': regel([
        SHELL,
        { group: [...FEATURES.map((f) => `**/${f}/*`), '**/ui/*'], message: 'platform/ kennt keine Funktion der App: der Port gehört auf die reine Seite (reise/).' },
      ]),
    },
  },
  {
    files: ['src/app/ui/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': regel([SHELL, { group: FEATURES.map((f) => `**/${f}/*`), message: 'ui/ enthält Teile für mehrere Funktionen und kennt keine von ihnen.' }]),
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': regel([
        SHELL,
        ...FEATURES.filter((f) => f !== feature).map((f) => ({
          group: featureAusser(f, [...REIN[f].filter((name) => !(NUR_IM_BERICHT[f] ?? []).includes(name)), ...OEFFENTLICH[f]]),
          message: `Eine andere Funktion nutzt ${f}/ nur über ihren Dienst, ihren Store, ihre Dialog-Öffner und ihre reinen Module.`,
        })),
      ]),
    },
  })),
  // Pure code: the trip, and the pure modules of each feature, which use only the feature's other pure modules.
  {
    files: ['src/app/reise/**/*.ts'],
    ignores: TESTS,
    rules: reinerCode([{ group: FEATURES.map((f) => `**/${f}/*`), message: 'reise/ ist der Kern, auf dem die Funktionen aufbauen: er kennt keine von ihnen.' }]),
  },
  ...FEATURES.filter((f) => REIN[f].length > 0).map((feature) => ({
    files: REIN[feature].map((name) => `src/app/${feature}/${name}.ts`),
    rules: reinerCode([{ group: ['./*', ...REIN[feature].map((name) => `!./${name}`)], message: `Reiner Code nutzt von ${feature}/ nur dessen reine Module.` }]),
  })),
];


export default tseslint.config(
  { ignores: ['dist/', 'out-tsc/', 'reports/', 'test-results/', 'node_modules/', 'public/', '.angular/'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.strict, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'rk', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['rk', 'reisekosten'], style: 'kebab-case' }],
      // The app's outputs carry the names of the callbacks they stand for: onSave, onAdd, onDelete …
      '@angular-eslint/no-output-on-prefix': 'off',
      // Components are classes with a decorator; the colours, theme and PDF builder are named classes of static members.
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true, allowStaticOnly: true }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/label-has-associated-control': ['error', { controlComponents: ['mat-checkbox'] }],
    },
  },
  ...grenzen,
);
