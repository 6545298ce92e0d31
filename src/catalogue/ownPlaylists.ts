// The listener's own playlists read the same on every page: a playlist that was deleted
// leaves every list that shows it at once, and the pages that list the own playlists are
// known by their place in the stack, so that a deletion can close onto them.

import { Subject, type Subscription } from "rxjs";

const deleted = new Subject<string>();
const listingPages = new Set<number>();

/** The service has deleted the playlist with this id. */
export function ownPlaylistDeleted(id: string): void {
  deleted.next(id);
}

/** Calls the listener with the id of each playlist deleted from now on. */
export function onOwnPlaylistDeleted(listener: (id: string) => void): Subscription {
  return deleted.subscribe(listener);
}

/** The page with this key lists the own playlists, until the returned function is called. */
export function listsOwnPlaylists(pageKey: number): () => void {
  listingPages.add(pageKey);
  return () => listingPages.delete(pageKey);
}

/** Whether the page with this key lists the own playlists. */
export function isOwnPlaylistsPage(pageKey: number): boolean {
  return listingPages.has(pageKey);
}
