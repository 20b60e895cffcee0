// Where a queue item's audio comes from, as a type rather than a prefix on its id.
export type ItemSource =
  /** A file shipped with the app, by its asset key. */
  | { readonly kind: 'asset'; readonly key: string }
  /** An http or https address. */
  | { readonly kind: 'network'; readonly url: string };

/** The id of an asset item: the item's identity everywhere, as the notification reports it. */
export const ASSET_URI_PREFIX = 'asset:///';

export function assetSource(key: string): ItemSource {
  return { kind: 'asset', key };
}

export function networkSource(url: string): ItemSource {
  return { kind: 'network', url };
}

/** The id an item of this source has. */
export function idOf(source: ItemSource): string {
  return source.kind === 'asset' ? ASSET_URI_PREFIX + source.key : source.url;
}

export function sourceOf(item: { readonly source: ItemSource }): ItemSource {
  return item.source;
}

export function isNetworkSource(
  source: ItemSource,
): source is Extract<ItemSource, { kind: 'network' }> {
  return source.kind === 'network';
}

/** The source an id names (for records that keep only the id). */
export function sourceFromId(id: string): ItemSource {
  return id.startsWith(ASSET_URI_PREFIX)
    ? assetSource(id.slice(ASSET_URI_PREFIX.length))
    : networkSource(id);
}
