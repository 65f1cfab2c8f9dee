/*
 * Runs the consent flow against fakes that record their calls in one list, so each test can
 * compare the exact order of steps. The fake dialog stays open until a test agrees or presses
 * system back, which resolves the promise the controller is waiting on. Tests flush pending
 * promises before using the dialog's actions, because the flag is read asynchronously first.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { flush } from "../platform/testing/promises";
import { type ConsentActions, type ConsentFlag, PrivacyConsentController } from "./PrivacyConsentController";

/**
 * Starts check() straight away and returns its promise unawaited, since it normally cannot finish
 * before the dialog closes.
 */
function setUp(flag: Partial<ConsentFlag> = {}) {
  const calls: string[] = [];
  const log = new RecordingLog();
  let actions: ConsentActions | undefined;
  let closeDialog: () => void = () => {};
  const controller = new PrivacyConsentController({
    flag: () => ({
      isDialogNeeded: flag.isDialogNeeded ?? (async () => true),
      markDialogShown: async () => {
        // Recorded before the override runs, so a write that fails still appears in the list.
        calls.push("markDialogShown");
        await flag.markDialogShown?.();
      },
    }),
    showDialog: (a) => {
      calls.push("showDialog");
      actions = a;
      // The promise executor runs synchronously, so closeDialog is in place as soon as the dialog
      // counts as shown.
      return new Promise<void>((resolve) => {
        closeDialog = resolve;
      });
    },
    openWebPage: (address, title) => calls.push(`open ${address} ${title}`),
    goBack: () => {
      calls.push("goBack");
      // Agree only calls goBack, so this fake must also close the dialog; otherwise check() would
      // wait forever.
      closeDialog();
    },
    documents: () => ({
      privacyPolicy: ["https://p/privacy.html", "Privacy"],
      termsOfUse: ["https://p/terms.html", "Terms"],
    }),
    completeStartup: async () => {
      calls.push("completeStartup");
    },
    openHome: () => calls.push("openHome"),
    exitApp: () => calls.push("exitApp"),
    log,
  });
  const check = controller.check();
  return {
    calls,
    log,
    check,
    actions: () => {
      if (!actions) throw new Error("the dialog was not shown");
      return actions;
    },
    systemBack: () => closeDialog(),
  };
}

describe("PrivacyConsentController", () => {
  it("records consent on Agree, before the start steps, then opens home", async () => {
    const t = setUp();
    await flush();
    expect(t.calls).toEqual(["showDialog"]);
    t.actions().agree();
    await t.check;
    expect(t.calls).toEqual(["showDialog", "goBack", "markDialogShown", "completeStartup", "openHome"]);
  });

  it("treats closing the dialog by the system back action as Agree", async () => {
    const t = setUp();
    await flush();
    t.systemBack();
    await t.check;
    // There is no goBack here: the dialog closed by itself, and the steps after it are the same as
    // for Agree.
    expect(t.calls).toEqual(["showDialog", "markDialogShown", "completeStartup", "openHome"]);
  });

  it("Reject ends the app without recording consent or starting anything", async () => {
    const t = setUp();
    await flush();
    t.actions().reject();
    // Flushes instead of awaiting t.check, which never settles here because the fake exitApp
    // leaves the dialog open.
    await flush();
    expect(t.calls).toEqual(["showDialog", "exitApp"]);
  });

  it("opens each document with its address and title", async () => {
    const t = setUp();
    await flush();
    t.actions().openPrivacyPolicy();
    t.actions().openTermsOfUse();
    // slice(1) drops the leading showDialog entry. Opening a document neither closes the dialog
    // nor counts as an answer.
    expect(t.calls.slice(1)).toEqual([
      "open https://p/privacy.html Privacy",
      "open https://p/terms.html Terms",
    ]);
  });

  it("does nothing when consent is already on record", async () => {
    const t = setUp({ isDialogNeeded: async () => false });
    await t.check;
    expect(t.calls).toEqual([]);
  });

  it("asks anyway when the flag cannot be read, and goes on when it cannot be written", async () => {
    const t = setUp({
      isDialogNeeded: async () => {
        throw new Error("disk gone");
      },
      markDialogShown: async () => {
        throw new Error("read-only");
      },
    });
    await flush();
    t.actions().agree();
    await t.check;
    expect(t.calls).toEqual(["showDialog", "goBack", "markDialogShown", "completeStartup", "openHome"]);
    // Both failures are caught and logged in the order they happened, while the calls above match
    // an ordinary Agree.
    expect(t.log.messages("error")).toEqual([
      "consent flag could not be read: Error: disk gone",
      "consent flag could not be written: Error: read-only",
    ]);
  });
});
