import type { ComponentType } from 'react';

/** Imports the module of one screen and answers its component. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

/** How a lazily loaded screen waits: on a white page, or over the page beneath (a modal card). */
export type LazyScreenOptions = { isOverlay?: boolean };

/** A lazily loaded screen, whose code can also be fetched ahead of its first showing. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code now; a failure is left for the screen to show when it opens. */
  preload: () => void;
};

/** A load that failed; told apart from a fault of the screen itself, which is not retried. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

export type ScreenModule<P> = {
  /** The screen once it has arrived, else null. */
  loaded: () => ComponentType<P> | null;
  /** One shared load; a failed one stays failed (React asks again while rendering) until `retry`. */
  load: () => Promise<ComponentType<P>>;
  /** Forgets a failed load, so that the next `load` fetches again. */
  retry: () => void;
};

export function screenModule<P>(loader: ScreenLoader<P>): ScreenModule<P> {
  let screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let hasFailed = false;
  return {
    loaded: () => screen,
    load: () => {
      pending ??= loader().then(
        (arrived) => {
          screen = arrived;
          return arrived;
        },
        (error: unknown) => {
          hasFailed = true;
          throw new ScreenLoadError(error);
        },
      );
      return pending;
    },
    retry: () => {
      if (!hasFailed) return;
      hasFailed = false;
      pending = null;
    },
  };
}
