import { BrowserSqliteBinding } from "./platform/sqlite/BrowserSqliteBinding";
import { StoryDatabase } from "./storage/StoryDatabase";

// Opening story.db (worker, WASM, private file system) is the longest step before the first screen, so
// it starts before the rest of the app has even loaded; start-up then awaits the same open.
const database = new StoryDatabase(new BrowserSqliteBinding());
database.database().catch(() => {
  // Start-up opens it again and decides what the viewer sees.
});

const { startApp } = await import("./app/startApp");
await import("./app/app.css");
const { appContainer } = await import("./platform/appWindow");
const container = appContainer();
if (container) void startApp(container, database);
