export interface WebPageArguments {
  readonly address: string;
  readonly title: string;
}

/** Reads the route's arguments: a list of the page address and the title. */
export function webPageArguments(args: unknown): WebPageArguments {
  const list = Array.isArray(args) ? args : [];
  return {
    address: typeof list[0] === "string" ? list[0] : "",
    title: typeof list[1] === "string" ? list[1] : "",
  };
}
