import {
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import type { AppLog } from "../core/AppLog";
import { translate } from "../core/texts/TextCatalogue";
import { focusedElement } from "../platform/focus";
import type { Scheduler } from "../platform/scheduler";
import { Spinner } from "../ui/Spinner";
import { LazyModule } from "./LazyModule";
import { focusFirst } from "./navigation/useLayerFocus";
import { ProblemScreen } from "./ProblemScreen";
import "./LaterScreens.css";

// biome-ignore lint/suspicious/noExplicitAny: each view has its own props; `draw` ties them to its name.
type AnyView = ComponentType<any>;

/** A module of views fetched later, registered once where its route is built; see `LaterScreens.views`. */
export type LaterViews<M> = LazyModule<M>;

/** Once the home feed is up, the later screens' code is fetched in the background, after this long. */
const PRELOAD_AFTER_MS = 2_000;

/**
 * A view that arrived after its layer opened: the layer found nothing to focus then (a spinner), so the
 * focus moves in now, unless the viewer has put it somewhere in the layer meanwhile.
 */
function FocusOnArrival({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const layer = box.current?.closest<HTMLElement>(".zelvio-layer");
    if (!layer || layer.hasAttribute("inert") || layer.contains(focusedElement() ?? null)) return;
    focusFirst(layer);
  }, []);
  return (
    <div ref={box} className="later-screen">
      {children}
    </div>
  );
}

type Arrival = { kind: "waiting" } | { kind: "here"; view: AnyView } | { kind: "failed" };

/**
 * Stands in for a view whose code is not here yet: a spinner while it comes, then the view; if the fetch
 * fails (offline before the app was installed), a message and a button that tries again, never an empty
 * page.
 */
function StandIn({ fetchView, props }: { fetchView: () => Promise<AnyView>; props: object }): ReactNode {
  const [arrival, setArrival] = useState<Arrival>({ kind: "waiting" });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt fetches once; the view stays the same.
  useEffect(() => {
    let live = true;
    fetchView().then(
      (view) => live && setArrival({ kind: "here", view }),
      () => live && setArrival({ kind: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setArrival({ kind: "waiting" });
    setAttempt((n) => n + 1);
  }, []);
  if (arrival.kind === "here") {
    const View = arrival.view;
    return (
      <FocusOnArrival>
        <View {...props} />
      </FocusOnArrival>
    );
  }
  if (arrival.kind === "failed") {
    return (
      <FocusOnArrival>
        <ProblemScreen messageKey="load_network_error" onRetry={retry} />
      </FocusOnArrival>
    );
  }
  return (
    <div className="later-screen-waiting">
      <Spinner strokeWidth={4} label={translate("loading")} />
    </div>
  );
}

/**
 * The views of the screens a viewer reaches only by a tap, kept out of the first screen's code: each route
 * names the module of its view where it is built, and they are all fetched in the background once the home
 * feed is up, and at the latest when one of them is opened. A view asked for after its code arrived is
 * drawn at once; before, a stand-in shows until it comes.
 */
export class LaterScreens {
  private readonly modules: LazyModule<unknown>[] = [];
  private preloading = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly log: AppLog,
  ) {}

  /** Registers a module of views to fetch later, and ahead of time once the home feed is up. */
  views<M>(fetchModule: () => Promise<M>): LaterViews<M> {
    const module = new LazyModule(fetchModule);
    this.modules.push(module);
    return module;
  }

  /** Fetches every registered module a little later, so that the first tap finds its view here. */
  preload(): void {
    if (this.preloading) return;
    this.preloading = true;
    this.scheduler.after(PRELOAD_AFTER_MS, () => {
      for (const module of this.modules) {
        module.load().catch((error: unknown) => {
          // Fetched again when its screen is opened.
          this.log.warning(`later screens not fetched ahead: ${String(error)}`);
        });
      }
    });
  }

  draw<M, K extends keyof M & string>(
    module: LaterViews<M>,
    name: K,
    props: M[K] extends AnyView ? ComponentProps<M[K]> : never,
  ): ReactNode {
    const loaded = module.loaded;
    if (loaded) {
      const View = loaded[name] as AnyView;
      return <View {...props} />;
    }
    const fetchView = () =>
      module.load().then(
        (views) => views[name] as AnyView,
        (error: unknown) => {
          this.log.error(`${name} could not be loaded: ${String(error)}`);
          throw error;
        },
      );
    return <StandIn fetchView={fetchView} props={props as object} />;
  }
}
