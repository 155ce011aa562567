/** Lists and headers show a title up to its first "|", trimmed; the story page gets it whole. */
export function displayTitle(title: unknown): string {
  return typeof title === 'string' ? title.split('|')[0].trim() : '';
}

/** The viewer's header title, from the row it was opened with. */
export function storyHeaderTitle(params: unknown): string {
  const data = (params as { data?: { title?: unknown } } | undefined)?.data;
  return displayTitle(data?.title);
}
