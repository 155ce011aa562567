// The stories library as the list and the viewer use it: the title rule, reading the list,
// and opening one story by its key.
import { Globals } from '../app/Globals';
import type { DatabaseHandle, Row } from '../data/sqlite';
import { storiesDatabase } from '../platform/storiesDatabase';
import type { StoriesDatabasePort } from '../platform/storiesDatabase.types';

export interface StoryListRow {
  _id: number;
  title: string;
}

export { displayTitle } from './storyTitle';

/** The database edge; tests put the Node build of SQLite here. */
export const storiesPorts: { database: StoriesDatabasePort } = { database: storiesDatabase };

function open(): Promise<DatabaseHandle> {
  return storiesPorts.database.open();
}

/** `_id` and `title` of every story, in the order the database gives them. */
export async function readStoryList(): Promise<StoryListRow[]> {
  const rows = await (await open()).run('SELECT _id, title FROM stories', []);
  return rows.map((row) => ({ _id: Number(row._id), title: String(row.title ?? '') }));
}

export interface OpenStoryActions {
  navigate(route: 'pageViewer', params: { data: Row }): void;
}

export const OPEN_ERROR = { title: 'Error', message: "Couldn't open this lesson." } as const;

/** The whole row of one story; undefined when there is not exactly one or it cannot be read. */
export async function readStory(id: number): Promise<Row | undefined> {
  try {
    const rows = await (await open()).run('SELECT * FROM stories WHERE _id = ?', [id]);
    return rows.length === 1 ? rows[0] : undefined;
  } catch (error) {
    console.warn('story not read', error);
    return undefined;
  }
}

/**
 * Reads the whole row of the story and opens the viewer with it. Anything but exactly one row
 * (or a failed read) gives the "Error" alert and opens nothing.
 */
export async function openStory(id: number, actions: OpenStoryActions): Promise<void> {
  const row = await readStory(id);
  if (row) {
    actions.navigate('pageViewer', { data: row });
    return;
  }
  const ok = Globals.userData.lang?.ok ?? 'OK';
  Globals.ports.alert.alert(OPEN_ERROR.title, OPEN_ERROR.message, [{ text: ok }]);
}
