/*
 * Puts storage calls on window, so code running in the page can trigger them by name.
 */
import { PrivacyFlag } from "../src/storage/PrivacyFlag";
import { addLike, isLiked } from "../src/storage/LikeStore";
const w = window as unknown as Record<string, unknown>;
w.probeNeeded = async () => {
  // Copied into a plain object because an Error's message is not enumerable and JSON would drop
  // it.
  try { return { ok: await new PrivacyFlag().isDialogNeeded() }; } catch (e) { const err = e as Error; return { name: err.name, message: err.message, cls: err.constructor.name }; }
};
w.probeMark = () => new PrivacyFlag().markDialogShown();
// The like is awaited first, so the lookup runs after it.
w.probeLike = async () => { const v = { videoId: 5, toJson: () => ({ videoId: 5, title: "小熊" }) }; await addLike(v); return isLiked(v); };
