// Test-only page: reads story.db out of the origin's private storage so an end-to-end test can open the
// bytes with its own SQLite. The pool can be held by one tab at a time, so no app tab may be open.
import { BrowserSqliteBinding } from "../src/platform/sqlite/BrowserSqliteBinding";
import { STORY_DB_FILE } from "../src/storage/storySchema";

declare global {
  interface Window {
    exportStoryDb(): Promise<string>;
  }
}

const binding = new BrowserSqliteBinding();

function base64(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

window.exportStoryDb = async () => {
  const path = binding.join(await binding.databaseDirectory(), STORY_DB_FILE);
  return base64(await binding.exportFile(path));
};
