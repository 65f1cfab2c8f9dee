import arrowUpward from "@material-design-icons/svg/filled/arrow_upward.svg?raw";
import done from "@material-design-icons/svg/filled/done.svg?raw";
import error from "@material-design-icons/svg/filled/error.svg?raw";
import favorite from "@material-design-icons/svg/filled/favorite.svg?raw";
import pause from "@material-design-icons/svg/filled/pause.svg?raw";
import playArrow from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import replay from "@material-design-icons/svg/filled/replay.svg?raw";
import signalWifiOff from "@material-design-icons/svg/filled/signal_wifi_off.svg?raw";
import volumeOff from "@material-design-icons/svg/filled/volume_off.svg?raw";

/**
 * The Material icons the app draws, keyed by their code point in the Material Icons font. Each glyph is
 * imported on its own, so the bundle carries only these. Add a glyph here before drawing it.
 */
export const MaterialIcons = {
  error: { codePoint: 0xe237, svg: error },
  favorite: { codePoint: 0xe25b, svg: favorite },
  replay: { codePoint: 0xe523, svg: replay },
  signalWifiOff: { codePoint: 0xe5b3, svg: signalWifiOff },
  playArrow: { codePoint: 0xe4cb, svg: playArrow },
  pause: { codePoint: 0xe47c, svg: pause },
  arrowUpward: { codePoint: 0xe5d8, svg: arrowUpward },
  done: { codePoint: 0xe876, svg: done },
  volumeOff: { codePoint: 0xe04f, svg: volumeOff },
} as const;

export type MaterialIconName = keyof typeof MaterialIcons;

/** The path data of a glyph's SVG (the set draws each on a 24 × 24 grid). */
export function iconPaths(name: MaterialIconName): string {
  const svg = MaterialIcons[name].svg;
  const start = svg.indexOf(">") + 1;
  const end = svg.lastIndexOf("</svg>");
  return svg.slice(start, end);
}
