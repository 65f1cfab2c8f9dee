import { createContext, useContext } from "react";
import { browserScheduler, type Scheduler } from "../platform/scheduler";

// The app root provides its scheduler; a view drawn on its own (a view test) falls back to the browser's
// clock, which fake timers still control.
const SchedulerContext = createContext<Scheduler>(browserScheduler);

export const SchedulerProvider = SchedulerContext.Provider;

/** The clock the views' controllers run their timers and frame callbacks on. */
export function useScheduler(): Scheduler {
  return useContext(SchedulerContext);
}
