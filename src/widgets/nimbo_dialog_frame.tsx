/*
 * Shows a modal dialog whose visibility belongs to an overlay control, while Radix supplies the
 * dialog semantics and Motion the fades. While the control is open, the barrier and the box are
 * mounted; once it closes, both play their exit animation and the control is then told through
 * onExited. Escape and presses outside are taken away from Radix and turned into calls on the
 * control, so closing follows one path. The frame lays out icon, title, message, content and
 * actions, and leaves the result to the caller's action buttons.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { AnimatePresence, motion } from 'motion/react';
import type { ReactNode } from 'react';
import { useAppColors, useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';
import { TintedIconBox } from './icon_slot';
import type { OverlayControl } from './overlay_stack';

export interface NimboDialogFrameProps<R> {
  /**
   * Its open flag decides whether the dialog is mounted, dismiss asks for closing, and onExited is
   * called after the exit animation has finished.
   */
  readonly control: OverlayControl<R>;
  /**
   * Governs presses outside the box only; Escape dismisses even when this is false.
   */
  readonly barrierDismissible: boolean;
  readonly icon: ReactNode;
  /**
   * Passed to the icon box alone, so a destructive action button has to be coloured by the caller.
   */
  readonly destructiveIcon: boolean;
  readonly title: string;
  /**
   * An empty string leaves out the description element; line breaks in the text are kept when
   * shown.
   */
  readonly message: string;
  /** Shown under the message (alone when the message is empty): a text field, a card. */
  readonly content?: ReactNode;
  /**
   * Laid out in a right-aligned row that wraps when the buttons don't fit side by side.
   */
  readonly actions: ReactNode;
  /**
   * Marks the box itself; the barrier gets the same id with "-barrier" added, so "confirm" gives
   * "confirm-barrier".
   */
  readonly testId: string;
}

/** A modal dialog in the theme's dialog look: tinted icon box, bold title, message, actions. */
export function NimboDialogFrame<R>({
  control,
  barrierDismissible,
  icon,
  destructiveIcon,
  title,
  message,
  content,
  actions,
  testId,
}: NimboDialogFrameProps<R>) {
  const tokens = useAppColors();
  const theme = useAppTheme();
  const look = theme.components.dialog;
  // The barrier is the theme's scrim colour at 54% opacity, and Motion fades the whole element on
  // top of that.
  const barrier = cssColor(withOpacity(theme.colorScheme.scrim, 0.54));
  const reduced = useReducedMotion();
  // Motion counts in seconds, so this is 150 ms. With reduced motion the duration is zero, but the
  // exit still runs through AnimatePresence, so onExited is still reported.
  const duration = reduced ? 0 : 0.15;
  // Radix is held open for as long as the frame is rendered, and forceMount leaves mounting to
  // AnimatePresence. If Radix followed the open flag itself, it could remove the elements before
  // the exit animation ended. There is no portal, so the dialog renders in place and stacks by
  // z-index: barrier 1000, box layer 1001. That full-screen layer ignores the pointer, which lets
  // presses beside the box reach the barrier, and the box turns pointer events back on.
  return (
    <Dialog.Root open onOpenChange={(open) => !open && control.dismiss()}>
      <AnimatePresence onExitComplete={control.onExited}>
        {control.open && (
          <div key="dialog">
            <Dialog.Overlay forceMount asChild>
              <motion.div
                data-testid={`${testId}-barrier`}
                initial={{ opacity: 0 }}
                animate={{ opacity: 1 }}
                exit={{ opacity: 0 }}
                transition={{ duration }}
                style={{ position: 'fixed', inset: 0, background: barrier, zIndex: 1000 }}
              />
            </Dialog.Overlay>
            <div
              style={{
                position: 'fixed',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '24px 40px',
                zIndex: 1001,
                pointerEvents: 'none',
              }}
            >
              <Dialog.Content
                forceMount
                asChild
                onEscapeKeyDown={(event) => {
                  // Escape goes through the overlay host, which treats it as "back".
                  event.preventDefault();
                  // The default is prevented first because Radix would otherwise close by itself
                  // and reach dismiss a second time through onOpenChange.
                  control.dismiss();
                }}
                onPointerDownOutside={(event) => {
                  // Prevented in both cases, so that a dialog which must not close on the barrier
                  // stays open and one which may is dismissed just once. The interact-outside
                  // handler below does the same for focus moving out of the box.
                  event.preventDefault();
                  if (barrierDismissible) control.dismiss();
                }}
                onInteractOutside={(event) => event.preventDefault()}
                aria-modal="true"
              >
                <motion.div
                  data-testid={testId}
                  initial={{ opacity: 0, scale: 0.96 }}
                  animate={{ opacity: 1, scale: 1 }}
                  exit={{ opacity: 0, scale: 0.96 }}
                  transition={{ duration }}
                  style={{
                    pointerEvents: 'auto',
                    width: '100%',
                    minWidth: 280,
                    maxWidth: 560,
                    background: cssColor(look.background),
                    border: `${look.side.width}px solid ${cssColor(look.side.color)}`,
                    borderRadius: look.radius,
                    padding: '24px 24px 20px',
                    outline: 'none',
                  }}
                >
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    <TintedIconBox icon={icon} box={32} radius={10} iconSize={18} destructive={destructiveIcon} />
                    <div style={{ width: 10, flex: 'none' }} />
                    <Dialog.Title
                      style={{
                        flex: 1,
                        margin: 0,
                        fontSize: 18,
                        fontWeight: 700,
                        letterSpacing: -0.3,
                        color: cssColor(tokens.textPrimary),
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {title}
                    </Dialog.Title>
                  </div>
                  {message !== '' && (
                    <Dialog.Description
                      style={{
                        margin: '16px 0 0',
                        fontSize: 14.5,
                        lineHeight: 1.5,
                        color: cssColor(tokens.textSecondary),
                        whiteSpace: 'pre-line',
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {message}
                    </Dialog.Description>
                  )}
                  {content !== undefined && <div style={{ marginTop: message === '' ? 16 : 12 }}>{content}</div>}
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'flex-end',
                      alignItems: 'center',
                      gap: 8,
                      marginTop: 20,
                      flexWrap: 'wrap',
                    }}
                  >
                    {actions}
                  </div>
                </motion.div>
              </Dialog.Content>
            </div>
          </div>
        )}
      </AnimatePresence>
    </Dialog.Root>
  );
}
