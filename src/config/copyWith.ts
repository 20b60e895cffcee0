import type { WebsiteConfig } from './types';

/** A new web page descriptor equal to `site` but for the given address. */
export function copyWith(site: WebsiteConfig, changes: { readonly url?: string }): WebsiteConfig {
  return {
    ...site,
    url: changes.url ?? site.url,
  };
}
