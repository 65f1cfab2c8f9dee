/** What the web page screen shows: the page's address under a title (a catalogue key, or a text as written). */
export interface WebPageArguments {
  readonly address: string;
  readonly title: string;
}
