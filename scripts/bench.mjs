// Runs every benchmark in bench/ against the demo backend and prints their figures, then one closing JSON
// line with all of them, also merged into bench/results.json (figures of benchmarks not run are kept).
// `npm run bench -- feed` runs only the benchmarks whose file name contains "feed".
// The feed benchmark drives the test pages of the e2e build; the start-up and swipe benchmarks measure a
// release build (dist-bench), as a viewer would get it.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildForTests, root, run, testEnvironment } from "./testBuild.mjs";

const only = process.argv[2];
const benches = readdirSync(resolve(root, "bench"))
  .sort()
  .filter((file) => file.endsWith("Bench.ts") && (!only || file.includes(only)));

const env = testEnvironment();
buildForTests(env);
if (benches.some((file) => file.startsWith("startup") || file.startsWith("swipe"))) {
  run("npx", ["vite", "build", "--outDir", "dist-bench", "--emptyOutDir", "--logLevel", "warn"], env);
}

const scratch = mkdtempSync(join(tmpdir(), "zelvio-figures-"));
const sink = join(scratch, "figures.jsonl");
try {
  for (const file of benches) {
    console.log(`\n== ${file}`);
    run("npx", ["tsx", `bench/${file}`], { ...env, ZELVIO_BENCH_FIGURES: sink });
  }
  const figures = {};
  if (existsSync(sink)) {
    for (const line of readFileSync(sink, "utf8").split("\n")) {
      if (!line) continue;
      const { name, value } = JSON.parse(line);
      figures[name] = value;
    }
  }
  const resultsFile = resolve(root, "bench/results.json");
  const earlier = existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, "utf8")) : {};
  writeFileSync(resultsFile, `${JSON.stringify({ ...earlier, ...figures }, null, 2)}\n`);
  console.log(`\n${JSON.stringify(figures)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
