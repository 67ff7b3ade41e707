/** The app's colours as 32-bit ARGB numbers (0xAARRGGBB). */

/** The base colour at `opacity` (0..1) of its alpha; red, green and blue stay. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** `#rrggbb`, or `rgba(r, g, b, a)` when the colour is not opaque. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

export class AppColors {
  /** Accent: seed of the colour scheme, filled buttons, accent icons and texts. */
  static readonly copper = 0xffc77c52;
  static readonly steel = 0xffb0b4b8;
  /** Navigation bar, profile warning box, version box of the update dialog. */
  static readonly panel = 0xff2a3b3f;
  /** Background of every screen. */
  static readonly background = 0xff212529;

  private static derived?: { copper30: number; copper40: number; steel30: number };

  private static get variants(): { copper30: number; copper40: number; steel30: number } {
    return (AppColors.derived ??= {
      copper30: withOpacity(AppColors.copper, 0.3),
      copper40: withOpacity(AppColors.copper, 0.4),
      steel30: withOpacity(AppColors.steel, 0.3),
    });
  }

  /** Selected chips. */
  static get copper30(): number {
    return AppColors.variants.copper30;
  }

  /** Border of the profile warning box. */
  static get copper40(): number {
    return AppColors.variants.copper40;
  }

  /** Border of the start screen's footer buttons. */
  static get steel30(): number {
    return AppColors.variants.steel30;
  }
}
