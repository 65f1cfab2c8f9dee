// Runs every benchmark in bench/ against a fresh e2e build and the demo backend; prints their figures.
// `npm run bench -- feed` runs only the benchmarks whose file name contains "feed".
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { buildForTests, root, run, testEnvironment } from "./testBuild.mjs";

const env = testEnvironment();
buildForTests(env);
const only = process.argv[2];
for (const file of readdirSync(resolve(root, "bench")).sort()) {
  if (!file.endsWith("Bench.ts") || (only && !file.includes(only))) continue;
  console.log(`\n== ${file}`);
  run("npx", ["tsx", `bench/${file}`], env);
}
