import type { CreatorRecord } from "../net/records/CreatorRecord";

/** What an avatar tap needs of a clip's entry. */
export interface AvatarEntry {
  readonly creator: CreatorRecord | undefined;
  readonly fromCreator: boolean;
}

/** Whether the avatar opens anything: not before the creator is known, not inside a creator's own list. */
export function canOpenCreator(entry: AvatarEntry): boolean {
  return entry.creator !== undefined && !entry.fromCreator;
}

/**
 * The avatar tap: the creator's sheet opens. Stopping the clip is left to `open`, which belongs to the
 * feed's owner: a pause of this one clip would miss a play the feed has still to start, once this clip
 * (or another) ends its load under the sheet.
 */
export function openCreatorFromClip(entry: AvatarEntry, open: (creator: CreatorRecord) => void): void {
  const creator = entry.creator;
  if (!creator || !canOpenCreator(entry)) return;
  open(creator);
}
