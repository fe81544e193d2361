import { InteractionManager } from 'react-native';

/** Resolves once the running interactions and animations are over, for work the screen can wait for. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    InteractionManager.runAfterInteractions(() => resolve());
  });
}
