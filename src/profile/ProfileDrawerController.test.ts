/*
 * Checks which rows the drawer shows and what a tap on each one does, down to the order of gate,
 * analytics event and action. Fakes write to one shared timeline, while the controller, the share
 * code and, unless a test replaces them, the row definitions are the real ones. Taps return before
 * asynchronous work is done, so tests flush pending promises before reading the timeline or the
 * log.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import type { EventParameters } from "../platform/analytics/AnalyticsClient";
import { browserScheduler } from "../platform/scheduler";
import type { ShareOutcome } from "../platform/shareSheet";
import { flush } from "../platform/testing/promises";
import type { DrawerGroup } from "./DrawerItem";
import { DRAWER_GROUPS } from "./drawerRows";
import { ProfileDrawerController } from "./ProfileDrawerController";

const TERMS = "https://pages.test/story/termsofuse.html";
const PRIVACY = "https://pages.test/story/privacypolicy.html";
const CONTACT = "https://pages.test/story/contact.html";
const DOWNLOAD = "https://zelvio.test/";

/** Every event and every action of the drawer in one timeline, so the order between them shows. */
function setUp(
  options: {
    contact?: string;
    terms?: string;
    shareOutcome?: ShareOutcome;
    launchFails?: boolean;
    groups?: readonly DrawerGroup[];
    /** What the parental gate answers; a function that throws stands for a gate that failed. */
    grownUp?: () => boolean;
  } = {},
) {
  const timeline: string[] = [];
  const log = new RecordingLog();
  const controller = new ProfileDrawerController({
    reporter: {
      // Both reporting methods write the same kind of entry, so the tests do not depend on which
      // one sends an event.
      logSimpleEvent: (name) => timeline.push(`event ${name}`),
      logEvent: async (name: string, _parameters: EventParameters) => {
        timeline.push(`event ${name}`);
      },
    },
    log,
    scheduler: browserScheduler,
    groups: options.groups ?? DRAWER_GROUPS,
    pages: {
      feedback: () => timeline.push("push /profile/feedback"),
      watchTime: () => timeline.push("push /profile/watch-time"),
    },
    openWebPage: (address, title) => timeline.push(`push /profile/web ${address} ${title}`),
    showReviewPrompt: async () => {
      timeline.push("review prompt");
    },
    share: {
      shareSheet: {
        shareLink: async (url) => {
          // Recorded before the outcome is returned, so an attempt that ends as "unavailable"
          // still shows in the timeline.
          timeline.push(`share ${url}`);
          return options.shareOutcome ?? "shared";
        },
      },
      copyText: async (text) => {
        timeline.push(`copy ${text}`);
      },
      downloadPageUrl: DOWNLOAD,
      log,
    },
    launcher: {
      launch: async (url) => {
        timeline.push(`launch ${url}`);
        // Thrown inside an async function, so the controller sees a rejected promise; the launch
        // entry is already recorded.
        if (options.launchFails) throw new Error("no handler");
      },
    },
    contactPageUrl: options.contact ?? CONTACT,
    termsOfUseUrl: () => options.terms ?? TERMS,
    privacyPolicyUrl: () => PRIVACY,
    askGrownUp: async () => {
      timeline.push("gate");
      // Called inside the async function, so a grownUp that throws becomes a rejected gate, after
      // "gate" has been recorded.
      return (options.grownUp ?? (() => true))();
    },
  });
  // Without start() the controller has no rows, and every tap would find nothing.
  controller.start();
  return { controller, timeline, log };
}

describe("ProfileDrawerController", () => {
  it("fills the two groups under their headers, rows in order", () => {
    const { controller } = setUp();
    expect(controller.groups().map((g) => [g.header, g.items.map((i) => i.titleKey)])).toEqual([
      [
        "profile_section_title0",
        [
          "profile_item_title1",
          "profile_item_title2",
          "profile_item_title4",
          "profile_item_title7",
          "watch_time_title",
        ],
      ],
      ["profile_section_title1", ["profile_item_title5", "profile_item_title6"]],
    ]);
    // A second start rebuilds the groups from the definitions instead of adding to them, so the
    // first group still has five rows, not ten.
    controller.start();
    expect(controller.groups()[0]?.items).toHaveLength(5);
    // Ids must be unique across both groups, because tap runs the first row that matches; a later
    // duplicate could never be reached.
    const ids = controller.groups().flatMap((g) => g.items.map((i) => i.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("leaves out a row behind a gate that does not hold, and its tap does nothing", async () => {
    const [general, privacy] = DRAWER_GROUPS as [DrawerGroup, DrawerGroup];
    // Copies the contact row with a gate that says no, leaving the shared DRAWER_GROUPS untouched
    // for the other tests.
    const gated = general.items.map((item) =>
      item.id === "contact" ? { ...item, shown: () => false } : item,
    );
    const { controller, timeline } = setUp({ groups: [{ ...general, items: gated }, privacy] });
    expect(controller.groups()[0]?.items.map((i) => i.id)).toEqual([
      "feedback",
      "share",
      "review",
      "watchTime",
    ]);
    // tap searches only the shown rows, so a hidden id is treated like an unknown one and returns
    // before the gate is asked.
    controller.tap("contact");
    controller.tap("no such row");
    await flush();
    expect(timeline).toEqual([]);
  });

  // Each case gives the id, the title key and the full expected timeline. Feedback and review send
  // their event before acting; the two policy rows send theirs after the page opens, since it
  // depends on the address being accepted. Share, contact and watch time send no event.
  it.each([
    ["feedback", "profile_item_title1", ["event event_app_feedback", "push /profile/feedback"]],
    ["share", "profile_item_title2", ["gate", `share ${DOWNLOAD}`]],
    ["review", "profile_item_title4", ["gate", "event event_app_comment", "review prompt"]],
    ["contact", "profile_item_title7", ["gate", `launch ${CONTACT}`]],
    ["watchTime", "watch_time_title", ["gate", "push /profile/watch-time"]],
    [
      "termsOfUse",
      "profile_item_title5",
      [`push /profile/web ${TERMS} profile_item_title5`, "event event_app_privacy_policy"],
    ],
    [
      "privacyPolicy",
      "profile_item_title6",
      [`push /profile/web ${PRIVACY} profile_item_title6`, "event event_app_privacy_policy"],
    ],
  ])("row %s (%s) does, in order: %j", async (id, key, expected) => {
    const { controller, timeline, log } = setUp();
    expect(
      controller
        .groups()
        .flatMap((g) => g.items)
        .find((i) => i.id === id)?.titleKey,
    ).toBe(key);
    controller.tap(id);
    // For gated rows, only "gate" is on the timeline at this point; the rest follows once the
    // gate's promise resolves.
    await flush();
    expect(timeline).toEqual(expected);
    expect(log.messages()).toEqual([]);
  });

  it("the review row sends its event and opens a prompt on every tap", async () => {
    const { controller, timeline } = setUp();
    controller.tap("review");
    // Lets the first tap finish before the second. Without this, both "gate" entries would come
    // first and the expected order would not hold.
    await flush();
    controller.tap("review");
    await flush();
    expect(timeline).toEqual([
      "gate",
      "event event_app_comment",
      "review prompt",
      "gate",
      "event event_app_comment",
      "review prompt",
    ]);
  });

  it.each(["share", "review", "contact", "watchTime"])(
    "row %s without a right answer at the gate does nothing and sends nothing",
    async (id) => {
      // Even the review row, whose event goes out before its action, stays silent: the event is
      // sent in the same step as the action, after the gate.
      const { controller, timeline, log } = setUp({ grownUp: () => false });
      controller.tap(id);
      await flush();
      expect(timeline).toEqual(["gate"]);
      expect(log.messages()).toEqual([]);
    },
  );

  // The controller starts from "not passed" and changes that only on an answer, so an error at the
  // gate counts as a refusal.
  it("a gate that fails lets nothing through and is logged", async () => {
    const { controller, timeline, log } = setUp({
      grownUp: () => {
        throw new Error("no dialog");
      },
    });
    controller.tap("contact");
    await flush();
    expect(timeline).toEqual(["gate"]);
    expect(log.messages("error")).toEqual(["the parental gate failed: Error: no dialog"]);
  });

  // The last column is what may still happen before the refusal. The contact row asks the gate
  // first and checks its address only in the action, so "gate" appears; the terms row has no gate,
  // so nothing does.
  it.each([
    ["a contact page without a scheme", { contact: "pages.test/contact.html" }, "contact", ["gate"]],
    ["a javascript: contact page", { contact: "javascript:alert(1)" }, "contact", ["gate"]],
    ["a terms page that is not http(s)", { terms: "file:///etc/passwd" }, "termsOfUse", []],
  ])("refuses and logs %s, opening nothing and sending no event", async (_name, options, id, asked) => {
    const { controller, timeline, log } = setUp(options);
    controller.tap(id);
    await flush();
    expect(timeline).toEqual(asked);
    // One tap logs one refusal. The terms row also skips its event, because its action reports
    // that it did not go ahead.
    expect(log.messages("error")).toHaveLength(1);
    expect(log.messages("error")[0]).toContain("refused");
  });

  // The launch runs on after the tap has returned, so its failure has to be caught and logged
  // there instead of reaching the caller.
  it("logs a contact page the launcher could not open, and the drawer stays as it was", async () => {
    const { controller, timeline, log } = setUp({ launchFails: true });
    controller.tap("contact");
    await flush();
    expect(timeline).toEqual(["gate", `launch ${CONTACT}`]);
    expect(log.messages("error")).toEqual(["contact page could not be opened: Error: no handler"]);
  });

  it("shows the copied toast when there is no share sheet", async () => {
    const { controller, timeline } = setUp({ shareOutcome: "unavailable" });
    controller.tap("share");
    await flush();
    // Sharing is tried first, and the same download address is copied only after the sheet reports
    // that it is unavailable.
    expect(timeline).toEqual(["gate", `share ${DOWNLOAD}`, `copy ${DOWNLOAD}`]);
    expect(controller.toast.text).toBe("profile_share_copied");
    // The toast is still showing and the controller uses the real browser scheduler, so the test
    // shuts it down itself.
    controller.dispose();
  });
});
