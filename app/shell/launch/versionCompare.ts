/** One part of a version name as a number: its leading digits, 0 when it has none. */
function partNumber(part: string | undefined): number {
  const digits = /^\d+/.exec(part?.trim() ?? '');
  return digits ? Number(digits[0]) : 0;
}

/**
 * Whether the published version is newer than the installed one, compared part by part as
 * numbers. A missing part counts as 0, so 1.2.1 is newer than 1.2 and 1.10 newer than 1.9.
 */
export function isNewerVersion(published: string, installed: string): boolean {
  const publishedParts = published.split('.');
  const installedParts = installed.split('.');
  const length = Math.max(publishedParts.length, installedParts.length);
  for (let index = 0; index < length; index += 1) {
    const difference = partNumber(publishedParts[index]) - partNumber(installedParts[index]);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
