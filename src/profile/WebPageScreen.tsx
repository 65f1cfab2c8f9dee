import { type ReactNode, useMemo } from "react";
import type { AppLog } from "../core/AppLog";
import { asWritten, isTextKey, translate } from "../core/texts/TextCatalogue";
import { httpAddress } from "../platform/webAddress";
import { Colors } from "../ui/color";
import { ScreenFrame } from "../ui/ScreenFrame";
import type { WebPageArguments } from "./WebPageArguments";
import "./WebPageScreen.css";

/** An address the web view may load: absolute, with an http(s) scheme. Anything else loads nothing. */
export const loadableAddress = httpAddress;

/**
 * What the framed page may do: run its scripts and follow its links inside the frame, but not reach the
 * app's origin (its storage and database), submit forms, navigate the app away, or open a window of its
 * own: nothing leaves the app without a grown-up's answer at the gate, and the app cannot ask it for a
 * link inside another site's page.
 */
export const WEB_VIEW_SANDBOX = "allow-scripts";

/** One web page inside the app, under the app's own title bar; back leaves the screen. */
export function WebPageScreen({
  address,
  title,
  log,
}: WebPageArguments & { readonly log: Pick<AppLog, "error"> }): ReactNode {
  const source = useMemo(() => {
    const url = loadableAddress(address);
    if (!url) log.error(`web page refused an address without a scheme: ${address}`);
    return url;
  }, [address, log]);
  return (
    <ScreenFrame title={title} backgroundColor={Colors.white} barColor={Colors.white}>
      {source ? (
        <iframe
          className="zelvio-web-view"
          src={source}
          title={isTextKey(title) ? translate(title) : asWritten(title)}
          sandbox={WEB_VIEW_SANDBOX}
          referrerPolicy="no-referrer"
        />
      ) : null}
    </ScreenFrame>
  );
}
