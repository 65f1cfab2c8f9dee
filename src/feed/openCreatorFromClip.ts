import type { CreatorRecord } from "../net/records/CreatorRecord";

/** What an avatar tap needs of a clip's entry. */
export interface AvatarEntry {
  readonly creator: CreatorRecord | undefined;
  readonly fromCreator: boolean;
  pause(): Promise<void>;
}

/** Whether the avatar opens anything: not before the creator is known, not inside a creator's own list. */
export function canOpenCreator(entry: AvatarEntry): boolean {
  return entry.creator !== undefined && !entry.fromCreator;
}

/**
 * The avatar tap: the clip pauses, then the creator's sheet opens. The page pauses only its own clip;
 * `open` belongs to the feed's owner, which stops the rest of the feed (a play it has still to start, a
 * clip still loading) before the sheet covers it.
 */
export function openCreatorFromClip(entry: AvatarEntry, open: (creator: CreatorRecord) => void): void {
  const creator = entry.creator;
  if (!creator || entry.fromCreator) return;
  // The sheet opens even when the pause fails: the viewer asked for the creator, not for the pause.
  void entry
    .pause()
    .catch(() => undefined)
    .then(() => open(creator));
}
