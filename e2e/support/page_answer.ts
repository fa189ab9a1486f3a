import { expect, type JSHandle, type Page } from '@playwright/test';

/** What the page keeps of the outcome of a question it was asked. */
interface KeptOutcome {
  settled: boolean;
  value?: unknown;
  error?: string;
}

/** A question put to the page whose answer comes only after later steps of the test. */
export interface PageAnswer<R> {
  /** The answer once the page has it; throws the page's error if the question failed. */
  value(): Promise<R>;
}

/**
 * Asks the page `ask(arg)`, a question that is answered only after later steps (a dialog that the
 * test then closes), and keeps the answer in the page until the test reads it.
 *
 * page.evaluate must not await such a promise: Chromium's inspector holds the promise it awaits
 * only weakly, and a promise that settles while the page has other work queued (the overlay host
 * drawing the closing dialog) can be collected before the inspector hears of it; page.evaluate
 * then fails with "Resulting promise was garbage collected" although the page did answer. The
 * outcome here lives in an object the test holds a handle to, and is read as a plain value.
 */
export async function askInPage<R, Arg = undefined>(page: Page, ask: (arg: Arg) => Promise<R>, arg?: Arg): Promise<PageAnswer<R>> {
  // A function is no argument page.evaluate can pass; its source evaluates to it in the page.
  const asker = (await page.evaluateHandle(`(${ask.toString()})`)) as JSHandle<(arg: unknown) => Promise<unknown>>;
  const kept: JSHandle<KeptOutcome> = await page.evaluateHandle(
    ([question, argument]) => {
      const outcome: KeptOutcome = { settled: false };
      question(argument).then(
        (value) => Object.assign(outcome, { settled: true, value }),
        (error: unknown) => Object.assign(outcome, { settled: true, error: error instanceof Error ? error.message : String(error) }),
      );
      return outcome;
    },
    [asker, arg] as const,
  );
  await asker.dispose();
  return {
    value: async () => {
      await expect.poll(() => kept.evaluate((outcome) => outcome.settled), { message: 'the page answers' }).toBe(true);
      const outcome = await kept.jsonValue();
      if (outcome.error !== undefined) throw new Error(outcome.error);
      return outcome.value as R;
    },
  };
}
