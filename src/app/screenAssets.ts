// What a screen draws first — its pictures and font faces — so that they can be requested
// before the screen is pushed (and, for the first screen, before the first frame).
import { findActivity } from '../config/buildAppConfig';
import type { ActivityConfig, AppConfig } from '../config/types';
import type { TextStyleSpec } from '../theme/textStyles';
import { resolveButtons } from '../dashboard/resolveButtons';
import type { AppTheme } from '../theme/theme';

export interface ScreenAssets {
  /** Shipped image paths ("downloaded_assets/…"). */
  readonly images: readonly string[];
  /** Face names, as text styles carry them. */
  readonly faces: readonly string[];
}

const NONE: ScreenAssets = { images: [], faces: [] };

function faceOf(style: TextStyleSpec | null | undefined): string | null {
  return style?.fontFace ?? null;
}

function appBarFaces(theme: AppTheme): (string | null)[] {
  return [faceOf(theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.headline6)];
}

function pageFaces(theme: AppTheme): (string | null)[] {
  const text = theme.textTheme;
  return [text.bodyText1, text.bodyText2, text.subtitle1, text.headline6].map(faceOf);
}

function assetsOf(config: AppConfig, descriptor: ActivityConfig): ScreenAssets {
  const theme = descriptor.theme ?? config.theme;
  const images: (string | null)[] = [descriptor.backgroundImage];
  // Every screen but a dashboard without its bar has an app bar.
  const hasBar = descriptor.kind !== 'dashboard' || descriptor.showAppBar;
  const faces: (string | null)[] = hasBar ? appBarFaces(theme) : [];
  if (descriptor.kind === 'dashboard') {
    for (const button of resolveButtons(config, descriptor)) {
      images.push(button.image);
      faces.push(
        faceOf(button.titleStyle ?? theme.textTheme.headline6),
        faceOf(button.subtitleStyle ?? theme.textTheme.subtitle2),
      );
    }
  } else {
    faces.push(...pageFaces(theme));
  }
  const unique = (items: (string | null)[]) => [...new Set(items.filter((i): i is string => !!i))];
  return { images: unique(images), faces: unique(faces) };
}

/** The assets of the screen at `route`; nothing for an unknown route or a broken descriptor. */
export function screenAssets(config: AppConfig, route: string): ScreenAssets {
  const descriptor = findActivity(config, route);
  if (!descriptor) return NONE;
  try {
    return assetsOf(config, descriptor);
  } catch {
    // A dashboard that cannot be built shows its own error text; nothing to request early.
    return NONE;
  }
}
