// The app's entry module makes the run's services (and starts the first clip) before the screens' code
// has loaded, so it must not wait for that code. Code shared by two or more chunks goes to one chunk, as
// pieces would cost requests and gzip ratio; but a module that only the screens reach (the UI library,
// the shared views) goes to a chunk of its own, which the entry's static imports never name. A module
// the entry reaches through static imports stays in "shared", which the entry does wait for.

/** What the chunking pass tells of a module: its static importers. */
interface ModuleGraph {
  getModuleInfo(id: string): { readonly importers: readonly string[] } | null;
}

/**
 * A code-splitting group name function: "screens" for a module no chain of static imports from
 * `entry` reaches, nothing for the others (they fall through to the next group).
 */
export function screensOnly(entry: RegExp): (id: string, graph: ModuleGraph) => string | null {
  const reached = new Map<string, boolean>();
  const fromEntry = (id: string, graph: ModuleGraph, visiting: Set<string>): boolean => {
    const known = reached.get(id);
    if (known !== undefined) return known;
    if (entry.test(id)) return true;
    // A cycle of imports reaches the entry only through some way out of it.
    if (visiting.has(id)) return false;
    visiting.add(id);
    const importers = graph.getModuleInfo(id)?.importers ?? [];
    const found = importers.some((importer) => fromEntry(importer, graph, visiting));
    visiting.delete(id);
    if (visiting.size === 0 || found) reached.set(id, found);
    return found;
  };
  return (id, graph) => (fromEntry(id, graph, new Set()) ? null : "screens");
}
