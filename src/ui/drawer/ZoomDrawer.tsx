import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { translate } from "../../core/texts/TextCatalogue";
import { LayerCoveredProvider, useLayerCovered } from "../LayerCovered";
import type { DrawerController } from "./DrawerController";
import "./ZoomDrawer.css";

export interface ZoomDrawerProps {
  readonly controller: DrawerController;
  /** Lies behind the main screen and shows when it slides aside. */
  readonly menu?: ReactNode;
  /** The main screen. */
  readonly children: ReactNode;
}

/**
 * A side drawer whose menu lies behind the main screen: opening slides the main screen right and shrinks
 * it. While the drawer is open or moving, a shield over the main screen takes every tap, so the screen
 * below never sees one; a tap on the shield closes the drawer (ignored while it moves).
 */
export const ZoomDrawer = observer(function ZoomDrawer({ controller, menu, children }: ZoomDrawerProps) {
  const open = controller.isOpen;
  const shielded = open || controller.moving;
  const covered = useLayerCovered();
  const shield = useRef<HTMLButtonElement>(null);
  // The control of the main screen that had the focus when the drawer opened gets it back on close: once
  // the drawer has come to rest, since the main screen stays inert while it slides back and takes no focus.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasShielded = useRef(false);
  useEffect(() => {
    if (open) shield.current?.focus({ preventScroll: true });
  }, [open]);
  useEffect(() => {
    if (!shielded && wasShielded.current && lastFocused.current?.isConnected) {
      lastFocused.current.focus({ preventScroll: true });
    }
    wasShielded.current = shielded;
  }, [shielded]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape from any control inside closes the open drawer.
    <div
      className="zoom-drawer"
      data-drawer-state={controller.moving ? "moving" : open ? "open" : "closed"}
      onKeyDown={(event) => {
        if (event.key === "Escape" && open) {
          event.stopPropagation();
          controller.close();
        }
      }}
    >
      <div className="zoom-drawer-menu" aria-hidden={!open || undefined} inert={!open || undefined}>
        {menu}
      </div>
      <div className={open ? "zoom-drawer-main zoom-drawer-main-open" : "zoom-drawer-main"}>
        <div
          className="zoom-drawer-content"
          aria-hidden={shielded || undefined}
          inert={shielded || undefined}
          onFocus={(event) => {
            if (event.target instanceof HTMLElement) lastFocused.current = event.target;
          }}
        >
          {/* The main screen counts as covered while the drawer is out, as under a sheet: a clip whose
              player has to be made again then comes back paused instead of starting beside the menu. */}
          <LayerCoveredProvider value={covered || shielded}>{children}</LayerCoveredProvider>
        </div>
        {shielded ? (
          <button
            ref={shield}
            type="button"
            className="zoom-drawer-shield"
            aria-label={translate("home_menu_close")}
            onClick={() => controller.toggle()}
          />
        ) : null}
      </div>
    </div>
  );
});
