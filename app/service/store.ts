/*
 * Keeps texts under a fixed set of keys by passing calls on to PreferenceStore, and turns its
 * failures into plain answers. The key constants feed the StoreKey type, which limits what the
 * three functions accept.
 */
import { PreferenceStore } from '@/native/PreferenceStore';

/** Every key the client stores; each key text is its constant's name. */
export const user_info_key = 'user_info_key';
export const clientId_key = 'clientId_key';
export const request_flag_key = 'request_flag_key';
export const show_guide_key = 'show_guide_key';
export const advert_list_key = 'advert_list_key';
export const agree_privacy_key = 'agree_privacy_key';
export const search_history_key = 'search_history_key';
export const dynamic_search_key = 'dynamic_search_key';
export const information_search_key = 'information_search_key';
export const lesson_downloads_key = 'lesson_downloads_key';
export const lesson_position_key = 'lesson_position_key';
export const dynamic_draft_key = 'dynamic_draft_key';

/**
 * A new constant must be added here too, or the functions below refuse it at compile time.
 */
export type StoreKey =
  | typeof user_info_key
  | typeof clientId_key
  | typeof request_flag_key
  | typeof show_guide_key
  | typeof advert_list_key
  | typeof agree_privacy_key
  | typeof search_history_key
  | typeof dynamic_search_key
  | typeof information_search_key
  | typeof lesson_downloads_key
  | typeof lesson_position_key
  | typeof dynamic_draft_key;

// Store failures are never the caller's problem: writes answer false, reads answer null.

export async function saveValue(key: StoreKey, value: string): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch.
    return await PreferenceStore.setItem(key, value);
  } catch {
    return false;
  }
}

export async function getValue(key: StoreKey): Promise<string | null> {
  try {
    // Only null and undefined become null; an empty text comes back as it is.
    return (await PreferenceStore.getItem(key)) ?? null;
  } catch {
    // A failed read looks the same to the caller as a key never written.
    return null;
  }
}

export async function remove(key: StoreKey): Promise<boolean> {
  try {
    return await PreferenceStore.removeItem(key);
  } catch {
    return false;
  }
}
