import type { Page } from 'playwright-core';

// Records the audio elements the page makes and the media-session handlers it sets, so the
// journey can read the element and press the notification's buttons as the browser would.
export const INSTRUMENT = () => {
  const w = window as unknown as {
    __audios: HTMLAudioElement[];
    __media: Record<string, ((details: object) => void) | null>;
  };
  w.__audios = [];
  w.__media = {};
  const NativeAudio = window.Audio;
  window.Audio = function (src?: string) {
    const element = new NativeAudio(src);
    w.__audios.push(element);
    return element;
  } as unknown as typeof Audio;
  const session = navigator.mediaSession;
  if (session) {
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__media[action] = handler as ((details: object) => void) | null;
      set(action, handler);
    };
  }
};

export interface ElementState {
  src: string;
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  loop: boolean;
}

/** The newest audio element's state; an empty one before the app has made any. */
export async function element(page: Page): Promise<ElementState> {
  return page.evaluate(() => {
    const audios = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
    const a = audios[audios.length - 1];
    if (!a) return { src: '', currentTime: 0, paused: true, playbackRate: 1, loop: false };
    return {
      src: a.currentSrc || a.src,
      currentTime: a.currentTime,
      paused: a.paused,
      playbackRate: a.playbackRate,
      loop: a.loop,
    };
  });
}
