/**
 * Puts text on the clipboard. The library comes on first use: pages in several chunks copy, and
 * code those chunks share would otherwise load with the first screen.
 */
export async function copyText(text: string): Promise<boolean> {
  const Clipboard = await import('expo-clipboard');
  return Clipboard.setStringAsync(text);
}
