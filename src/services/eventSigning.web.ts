// In the browser the signing code is a chunk of its own, fetched with the first signed event.
type Signing = typeof import('./eventSignature');

let loading: Promise<Signing> | null = null;

export function eventSigning(): Promise<Signing> {
  // A failed fetch is forgotten: the next event tries again.
  loading ??= import('./eventSignature').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
