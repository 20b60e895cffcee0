import { urlLauncher, type UrlLauncher } from './urlLauncher';

/** Opens an address in another app or the browser; fails when nothing can open it. */
export async function launchExternal(
  url: string,
  launcher: UrlLauncher = urlLauncher,
): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error('Could not launch ' + url);
  await launcher.open(url);
}
