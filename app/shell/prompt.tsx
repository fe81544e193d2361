/*
 * Keeps the loading flag and the current toast in a small store outside React, which the two
 * components read through `useSyncExternalStore`. Callers write through `prompt`; a change
 * replaces the state object and wakes the subscribers. `ToastHost` must be mounted before a toast
 * is raised, and it also runs the timer that takes the toast away again.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { LoadingAnimation } from '@/common/LoadingAnimation';
import type { Prompt } from '@/shell/globals';

export const TOAST_DURATION_MS = 2000;

/**
 * `id` tells one toast from the next even when their texts are equal.
 */
type PromptState = { loading: boolean; toast: { text: string; id: number } | null };

/** The global prompt's state: read by the host, written through `GBPrompt`. */
export function createPromptStore() {
  let state: PromptState = { loading: false, toast: null };
  let hostCount = 0;
  let nextToastId = 1;
  const listeners = new Set<() => void>();
  const set = (next: Partial<PromptState>) => {
    // A new object each time: React compares snapshots by identity and would miss a change made in
    // place.
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };
  const prompt: Prompt = {
    showToast(text) {
      set({ loading: false });
      // Without a host the toast is dropped, not queued, so no stale text appears when one mounts
      // later. An empty text leaves a toast already showing in place.
      if (text && hostCount > 0) set({ toast: { text, id: nextToastId++ } });
    },
    showLoading(flag) {
      set({ loading: flag });
    },
  };
  return {
    prompt,
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Counts hosts instead of setting a flag, so one leaving does not silence another; the
    // returned function must run once per attach.
    attachHost() {
      hostCount += 1;
      return () => {
        hostCount -= 1;
      };
    },
    hideToast(id: number) {
      // A late call for toast 1 does nothing once toast 2 has replaced it.
      if (state.toast?.id === id) set({ toast: null });
    },
  };
}

export type PromptStore = ReturnType<typeof createPromptStore>;

export function LoadingOverlay({ store }: { store: PromptStore }) {
  const { loading } = useSyncExternalStore(store.subscribe, store.getState);
  return (
    <Modal transparent visible={loading} animationType="none" statusBarTranslucent>
      <View style={[styles.overlay, { width: ScreenW, height: ScreenH }]} testID="prompt.loading">
        <View style={styles.loadingBox}>
          <LoadingAnimation size={110} />
        </View>
      </View>
    </Modal>
  );
}

export function ToastHost({ store }: { store: PromptStore }) {
  const { toast } = useSyncExternalStore(store.subscribe, store.getState);
  useEffect(() => store.attachHost(), [store]);
  // Depends on the toast object, which loading changes carry over unchanged, so they do not
  // restart its time. A new toast clears the old timer and gets the full 2000 ms.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => store.hideToast(toast.id), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [store, toast]);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.toastLayer}>
      <View style={styles.toast} accessibilityRole="alert" testID="prompt.toast">
        <Text style={styles.toastText}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  loadingBox: {
    width: 90,
    height: 80,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  toastLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  toastText: { color: colors.onDark, fontSize: 14, textAlign: 'center' },
});
