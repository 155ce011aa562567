/** Lists and headers show a title up to its first "|", trimmed; the story page gets it whole. */
export function displayTitle(title: unknown): string {
  return typeof title === 'string' ? title.split('|')[0].trim() : '';
}
