// What stands for a page, a dialog or a sheet whose code did not arrive even after the one reload
// the app makes for it: the page says so and offers to load the app again; a dialog or sheet
// closes as if dismissed and says so in a snack bar. Any other failure passes on.
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { isCodeLoadFailure } from '../utils/code_load_failure';
import { NimboFilledButton } from '../widgets/nimbo_buttons';
import { ErrorScreen } from './error_screen';
import { PageScaffold } from './page_scaffold';
import { showSnackBar } from './snack_bar_messenger';

/** Only a new page fetches code whose download failed: the browser keeps the failed module. */
function loadAppAgain(): void {
  window.location.reload();
}

/** The page's stand-in: the error, with a way back above it when the page was pushed. */
function CodeLoadFailureScreen({ pushed }: { readonly pushed: boolean }) {
  const texts = useAppLocalizations();
  const screen = (
    <ErrorScreen
      testId="code-load-error"
      fill="area"
      title={texts.loadFailed}
      message={texts.networkConnectionFailedCheckSettings}
      actions={
        <NimboFilledButton testId="code-load-retry" onClick={loadAppAgain}>
          {texts.retry}
        </NimboFilledButton>
      }
    />
  );
  if (!pushed) return screen;
  return (
    <PageScaffold testId="code-load-error-page" title="" frame="column">
      <div style={{ flex: 1 }}>{screen}</div>
    </PageScaffold>
  );
}

/** Closes the overlay whose code is missing and tells the user, with the way to load the app again. */
function LostOverlayCode({ abandon }: { readonly abandon: () => void }) {
  const texts = useAppLocalizations();
  const told = useRef(false);
  useEffect(() => {
    abandon();
    if (told.current) return;
    told.current = true;
    showSnackBar({
      content: texts.networkConnectionFailedCheckSettings,
      error: true,
      durationMs: 8000,
      action: { label: texts.retry, onPressed: loadAppAgain },
    });
  }, [abandon, texts]);
  return null;
}

/** The stand-in of a page (pushed over others, or a tab or the home) whose code is missing. */
export function codeLoadFailurePage(error: unknown, pushed: boolean): ReactNode | undefined {
  return isCodeLoadFailure(error) ? <CodeLoadFailureScreen pushed={pushed} /> : undefined;
}

/** The stand-in of a tab, or of the app below its pages, whose code is missing: drawn in place, with no way back. */
export function codeLoadFailureInPlace(error: unknown): ReactNode | undefined {
  return codeLoadFailurePage(error, false);
}

/** The stand-in of a dialog or sheet whose code is missing. */
export function codeLoadFailureOverlay(error: unknown, abandon: () => void): ReactNode | undefined {
  return isCodeLoadFailure(error) ? <LostOverlayCode abandon={abandon} /> : undefined;
}

/** Nothing for a part that shows nothing of its own while its code is missing. */
export function codeLoadFailureHidden(error: unknown): ReactNode | undefined {
  return isCodeLoadFailure(error) ? null : undefined;
}
