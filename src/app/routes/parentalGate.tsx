import type { UrlLauncher } from "../../platform/urlLauncher";
import type { ParentalGateController } from "../../profile/gate/ParentalGateController";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import type { StackControls } from "../navigation/Navigator";

/** Resolves true once a grown-up has answered the gate, at once while a right answer still holds. */
export type AskGrownUp = () => Promise<boolean>;

export interface ParentalGate {
  readonly ask: AskGrownUp;
  /** The screen the right answer was given on has been left: the next guarded action asks again. */
  readonly forgetPass: () => void;
}

export interface ParentalGateNeeds {
  readonly services: Pick<AppServices, "random" | "scheduler" | "log">;
  readonly navigator: Pick<StackControls, "showDialog">;
  readonly later: Pick<LaterScreens, "views">;
}

/**
 * The gate before anything that leaves the app, as a dialog on the navigator's stack that answers yes or
 * no; Cancel, Escape and back answer no. One gate for the run, so that a lockout and a right answer hold
 * across its showings. Its view and its rules are among the later screens: nobody has passed a gate that
 * has not been shown, and both are fetched before it shows, so that it takes the focus as it opens. One
 * shows at a time; a tap that comes while it is up asks nothing more.
 */
export function parentalGate({ services, navigator, later }: ParentalGateNeeds): ParentalGate {
  const views = later.views(async () => {
    const [dialog, rules] = await Promise.all([
      import("../../profile/gate/ParentalGateDialog"),
      import("../../profile/gate/ParentalGateController"),
    ]);
    return {
      ParentalGateDialog: dialog.ParentalGateDialog,
      ParentalGateController: rules.ParentalGateController,
    };
  });
  let gate: ParentalGateController | undefined;
  let showing = false;

  const show = async (): Promise<boolean> => {
    const module = await views.load();
    gate ??= new module.ParentalGateController({ random: services.random, scheduler: services.scheduler });
    const shown = gate;
    shown.begin();
    const answer = await navigator.showDialog<boolean>((close) => (
      <module.ParentalGateDialog gate={shown} onAnswer={close} />
    ));
    return answer === true;
  };

  return {
    ask: async () => {
      if (gate?.passedRecently()) return true;
      if (showing) return false;
      showing = true;
      try {
        return await show();
      } catch (error) {
        services.log.error(`the parental gate could not be shown: ${String(error)}`);
        return false;
      } finally {
        showing = false;
      }
    },
    forgetPass: () => gate?.forgetPass(),
  };
}

/**
 * A launcher whose every address waits for the gate: whatever opens outside the app (the store, the contact
 * page) goes through it, so nothing leaves the app without a right answer, whichever screen opens it.
 */
export function behindGate(launcher: UrlLauncher, askGrownUp: AskGrownUp): UrlLauncher {
  return {
    launch: async (address) => {
      if (await askGrownUp()) await launcher.launch(address);
    },
  };
}
