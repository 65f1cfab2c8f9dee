import { selectAppLocale } from "./core/selectAppLocale";
import { loadTextTable } from "./core/texts/loadTextTable";
import { deviceLocaleName } from "./platform/deviceLocale";
import { BrowserSqliteBinding } from "./platform/sqlite/BrowserSqliteBinding";
import { poolDirectoryMissing } from "./platform/sqlite/poolDirectory";
import { StoryDatabase } from "./storage/StoryDatabase";

// Opening story.db (worker, WASM, private file system) is the longest step before the first screen, so
// the worker and the engine start loading first of all, before the rest of the app has even loaded.
const binding = new BrowserSqliteBinding();
binding.prepare();

// The text table of the device's locale is a chunk of its own: its fetch starts now, beside the rest of
// the app's, so start-up finds it here when it asks for it. A failure is start-up's to report.
loadTextTable(selectAppLocale(deviceLocaleName())).catch(() => undefined);

// The rest of the app loads while the private file system is asked below: the modules the start-up
// imports are only found once its own module is asked for, so asking for it only after the answer would
// put their fetch behind it.
const app = Promise.all([import("./app/startApp"), import("./platform/appWindow"), import("./app/app.css")]);

// Asked before story.db is opened, which creates the folder: with nothing stored yet there is no consent
// on record either, and the consent dialog need not wait for SQLite to say so.
const deviceWasEmpty = await poolDirectoryMissing();

// Start-up then awaits the same open.
const database = new StoryDatabase(binding);
database.database().catch(() => {
  // Start-up opens it again and decides what the viewer sees.
});

const [{ startApp }, { appContainer }] = await app;
const container = appContainer();
if (container) void startApp(container, database, deviceWasEmpty);
