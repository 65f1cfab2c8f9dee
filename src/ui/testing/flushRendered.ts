import { act } from "@testing-library/react";
import { flush } from "../../platform/testing/promises";

/** `flush` inside React's `act`: the renders that the settled promises cause are committed before it resolves. */
export function flushRendered(): Promise<void> {
  return act(flush);
}
