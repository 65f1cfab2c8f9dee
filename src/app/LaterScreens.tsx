import {
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type PropsWithChildren,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
} from "react";
import type { AppLog } from "../core/AppLog";
import { translate } from "../core/texts/TextCatalogue";
import { focusedElement } from "../platform/focus";
import type { Scheduler } from "../platform/scheduler";
import { Spinner } from "../ui/Spinner";
import { LazyModule } from "./LazyModule";
import { focusFirst } from "./navigation/useLayerFocus";
import "./LaterScreens.css";

type Views = typeof import("./laterScreenViews");
type ViewName = keyof Views;
// biome-ignore lint/suspicious/noExplicitAny: each view has its own props; `draw` ties them to its name.
type AnyView = ComponentType<any>;

/** Once the home feed is up, the later screens' code is fetched in the background, after this long. */
const PRELOAD_AFTER_MS = 2_000;

/**
 * A view that arrived after its layer opened: the layer found nothing to focus then (a spinner), so the
 * focus moves in now, unless the viewer has put it somewhere in the layer meanwhile.
 */
function FocusOnArrival({ children }: PropsWithChildren): ReactNode {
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

/**
 * The views of the later screens, in a file of their own. A view asked for after its code arrived is
 * drawn at once; before, a spinner stands in until it comes.
 */
export class LaterScreens {
  private readonly module = new LazyModule<Views>(() => import("./laterScreenViews"));
  private readonly standIns = new Map<ViewName, LazyExoticComponent<AnyView>>();
  private preloading = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly log: AppLog,
  ) {}

  /** The views, fetched if they are not here yet. */
  load(): Promise<Views> {
    return this.module.load();
  }

  /** Fetches the views a little later, so that the first tap finds them here. */
  preload(): void {
    if (this.preloading) return;
    this.preloading = true;
    this.scheduler.after(PRELOAD_AFTER_MS, () => {
      this.module.load().catch((error: unknown) => {
        // Fetched again when a later screen is opened.
        this.log.warning(`later screens not fetched ahead: ${String(error)}`);
      });
    });
  }

  draw<K extends ViewName>(name: K, props: ComponentProps<Views[K]>): ReactNode {
    const loaded = this.module.loaded;
    if (loaded) {
      const View = loaded[name] as AnyView;
      return <View {...props} />;
    }
    const StandIn = this.standIn(name);
    return (
      <Suspense fallback={<Spinner strokeWidth={4} label={translate("loading")} />}>
        <FocusOnArrival>
          <StandIn {...props} />
        </FocusOnArrival>
      </Suspense>
    );
  }

  private standIn(name: ViewName): LazyExoticComponent<AnyView> {
    let view = this.standIns.get(name);
    if (!view) {
      view = lazy(() => this.module.load().then((module) => ({ default: module[name] as AnyView })));
      this.standIns.set(name, view);
    }
    return view;
  }
}
