import { startServices } from "./app/startServices";
import { selectAppLocale } from "./core/selectAppLocale";
import { loadTextTable } from "./core/texts/loadTextTable";
import { deviceLocaleName } from "./platform/deviceLocale";
import { BrowserSqliteBinding } from "./platform/sqlite/BrowserSqliteBinding";
import { poolDirectoryMissing } from "./platform/sqlite/poolDirectory";
import { StoryDatabase } from "./storage/StoryDatabase";

// Whether the device holds any of the app's databases, asked before story.db is opened, which creates
// their folder: with nothing stored yet there is no consent on record either, and the consent dialog need
// not wait for SQLite to say so. Nothing waits for the answer but what it decides, and the worker touches
// storage only once it is in.
const deviceWasEmpty = poolDirectoryMissing();

// Opening story.db (worker, WASM, private file system) is the longest step before the first screen, so
// the worker and the engine start loading first of all, before the rest of the app has even loaded.
const binding = new BrowserSqliteBinding(deviceWasEmpty);
binding.prepare();

// The text table of the device's locale is a chunk of its own: its fetch starts now, beside the rest of
// the app's, so start-up finds it here when it asks for it. A failure is start-up's to report.
loadTextTable(selectAppLocale(deviceLocaleName())).catch(() => undefined);

// The screens' code loads while the services below start.
const app = Promise.all([import("./app/startApp"), import("./platform/appWindow"), import("./app/app.css")]);

// Start-up then awaits the same open.
const database = new StoryDatabase(binding);
database.database().catch(() => {
  // Start-up opens it again and decides what the viewer sees.
});

// The services need none of the screens' code: made now, they start the first clip while it loads.
const started = startServices(database, deviceWasEmpty);

const [{ startApp }, { appContainer }] = await app;
const container = appContainer();
if (container) void startApp(container, started, database);
