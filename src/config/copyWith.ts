import type { AppBarAction, WebsiteConfig } from './types';

/** A new web page descriptor equal to `site` but for the given address and/or actions. */
export function copyWith(
  site: WebsiteConfig,
  changes: { readonly url?: string; readonly actions?: readonly AppBarAction[] },
): WebsiteConfig {
  return {
    ...site,
    url: changes.url ?? site.url,
    actions: changes.actions ?? site.actions,
  };
}
