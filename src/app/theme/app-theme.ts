import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppColors } from './app-colors';

/**
 * The one theme of the app: dark Material 3, the colour scheme generated from `copper`. Built at
 * build time into SCSS (tools/generate-theme.ts); the running app only sees the generated tokens.
 */
export interface AppThemeDefinition {
  /** Material system colour roles (`primary`, `on-surface`, …) as ARGB. */
  readonly systemColors: ReadonlyMap<string, number>;
  readonly background: number;
  readonly filledButton: {
    readonly background: number;
    readonly foreground: number;
    readonly minWidth: number;
    readonly minHeight: number;
    readonly cornerRadius: number;
    readonly elevationLevel: number;
  };
  readonly chip: {
    readonly background: number;
    readonly selected: number;
    readonly labelSize: number;
  };
  /** Named app colours for the style sheets (`copper`, `copper30`, …). */
  readonly appColors: ReadonlyMap<string, number>;
}

const ROLES: readonly (keyof SchemeTonalSpot & string)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
];

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

export class AppTheme {
  static darkTheme(): AppThemeDefinition {
    const scheme = new SchemeTonalSpot(Hct.fromInt(AppColors.copper), true, 0);
    const systemColors = new Map<string, number>();
    for (const role of ROLES) {
      const value = scheme[role];
      if (typeof value === 'number') systemColors.set(kebab(role), value);
    }
    // Material form fields and side sheets read these two tones directly instead of a colour role.
    systemColors.set('neutral-variant20', scheme.neutralVariantPalette.tone(20));
    systemColors.set('neutral10', scheme.neutralPalette.tone(10));
    return {
      systemColors,
      background: AppColors.background,
      filledButton: {
        background: AppColors.copper,
        // White on copper is 3.3:1; near-black is 6.4:1, readable at the buttons' 14 px.
        foreground: 0xff1b1b1b,
        minWidth: 120,
        minHeight: 45,
        cornerRadius: 8,
        elevationLevel: 4,
      },
      chip: { background: 0x00000000, selected: AppColors.copper30, labelSize: 10 },
      appColors: new Map([
        ['copper', AppColors.copper],
        ['steel', AppColors.steel],
        ['panel', AppColors.panel],
        ['background', AppColors.background],
        ['copper30', AppColors.copper30],
        ['copper40', AppColors.copper40],
        ['steel30', AppColors.steel30],
      ]),
    };
  }
}
