import type { CreatorRecord } from "../../net/records/CreatorRecord";
import type { DetailArguments } from "../detail/DetailArguments";
import { type CreatorPageSource, CreatorVideoList } from "./CreatorVideoList";

export interface CreatorControllerDeps {
  /** The creator's clip source; made once, when the controller is. */
  readonly createSource: (creatorId: number) => CreatorPageSource;
  /** Pushes the detail route by name; a second push while it is on top does nothing. */
  readonly openDetailRoute: (args: DetailArguments) => void;
  /** Where a failed first load goes; nobody waits for it. */
  readonly onError: (error: unknown) => void;
}

/** The creator sheet's state: the creator it shows and the clips fetched for the grid. */
export class CreatorController {
  readonly list: CreatorVideoList;

  constructor(
    readonly creator: CreatorRecord,
    private readonly deps: CreatorControllerDeps,
  ) {
    this.list = new CreatorVideoList(deps.createSource(creator.creatorId));
    // The grid keeps its placeholders when this fails; a pull asks for the first page again.
    this.list.firstLoad().catch(deps.onError);
  }

  /** A thumbnail tap: the detail screen over the clips loaded so far, starting on the tapped one. */
  openDetail(index: number): void {
    const videos = this.list.items.slice();
    if (index < 0 || index >= videos.length) return;
    this.deps.openDetailRoute({ startIndex: index, creatorId: this.creator.creatorId, videos });
  }
}
