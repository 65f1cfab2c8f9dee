import type { ReactNode } from "react";
import { Colors } from "../../ui/color";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { WatchTimeSettings, type WatchTimeSettingsProps } from "./WatchTimeSettings";

/** The Watch Time screen a grown-up reaches through the gate: the daily limit and today's minutes. */
export function WatchTimeScreen({ watch }: WatchTimeSettingsProps): ReactNode {
  return (
    <ScreenFrame title="watch_time_title" barColor={Colors.white}>
      <WatchTimeSettings watch={watch} />
    </ScreenFrame>
  );
}
