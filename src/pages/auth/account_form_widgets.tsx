// The pieces the account pages share: labelled text fields with a leading icon and their message
// underneath, the pair of new-password fields, the wide primary button, the icon header of the password pages, snack bars of
// outcomes, and the mounted flag by which late outcomes are dropped.
import { type ReactNode, useId, useState } from 'react';
import { clearSnackBars, showSnackBar } from '../../components/snack_bar_messenger';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { useAppColors, useAppTheme } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { EyeIcon, EyeOffIcon, LockIcon } from './account_icons';

/** How long the account pages show a snack bar. */
export const accountSnackBarMs = 4000;

/** Queues a snack bar behind any shown one. */
export function queueAccountSnackBar(text: string): void {
  showSnackBar({ content: text, durationMs: accountSnackBarMs });
}

/** Hides the shown snack bar and shows `text` instead. */
export function replaceAccountSnackBar(text: string): void {
  // Clearing has to come first. In the other order the new message would join the queue and be
  // cleared with the rest.
  clearSnackBars();
  showSnackBar({ content: text, durationMs: accountSnackBarMs });
}

/**
 * The field is controlled: the page owns the text and gets each edit through onChange, unchanged
 * and untrimmed. Only the visibility of a password is kept inside the field.
 */
export interface AccountTextFieldProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * A non-empty text colours the outline, marks the input as invalid and appears below it as an
   * alert. Null, undefined and an empty string all count as no error.
   */
  readonly error?: string | null;
  readonly placeholder?: string;
  /**
   * Selects the input type and, for "email", the matching keyboard; "password" adds the visibility
   * button. Plain text is the default.
   */
  readonly kind?: 'email' | 'password' | 'text';
  /** The autofill hint ("email", "current-password", "new-password", "nickname"). */
  readonly autoComplete?: string;
  /**
   * Changes just the look of the keyboard's action key. What the key does depends on onSubmit.
   */
  readonly enterKeyHint?: 'next' | 'done';
  /** The keyboard's action key. */
  readonly onSubmit?: () => void;
  /**
   * Also the stem of derived ids: "login" gives "login-visibility" for the toggle and
   * "login-error" for the message.
   */
  readonly testId: string;
}

/** A text field with its label, a leading icon and, for passwords, its own visibility toggle. */
export function AccountTextField({
  label,
  icon,
  value,
  onChange,
  error,
  placeholder,
  kind = 'text',
  autoComplete,
  enterKeyHint,
  onSubmit,
  testId,
}: AccountTextFieldProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // Unique to each instance, so the label and the error message stay tied to their own input when
  // several fields share a page.
  const id = useId();
  // Passwords start out masked. Each field has its own flag, so revealing one leaves its neighbour
  // hidden; for other kinds the flag has no effect.
  const [hidden, setHidden] = useState(true);
  // A revealed password is simply a text input: the type goes from "password" to "text" on the
  // same element, so the typed value stays in place.
  const type = kind === 'password' ? (hidden ? 'password' : 'text') : kind === 'email' ? 'email' : 'text';
  const errorColor = useAppTheme().colorScheme.error;
  return (
    <div style={{ padding: '6px 0' }}>
      <label
        htmlFor={id}
        style={{ display: 'block', fontSize: 13, fontWeight: 500, color: cssColor(tokens.textSecondary), margin: '0 0 6px 4px' }}
      >
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          minHeight: 50,
          padding: '0 6px 0 14px',
          borderRadius: 14,
          background: cssColor(tokens.surfaceRaised),
          boxShadow: `inset 0 0 0 1px ${cssColor(error ? errorColor : withOpacity(tokens.border, 0.12))}`,
        }}
      >
        <span style={{ display: 'inline-flex', fontSize: 20, color: cssColor(tokens.textSecondary) }}>{icon}</span>
        <input
          id={id}
          data-testid={testId}
          type={type}
          value={value}
          placeholder={placeholder}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          inputMode={kind === 'email' ? 'email' : undefined}
          enterKeyHint={enterKeyHint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // Enter is taken over only when there is a handler. Preventing the default then keeps
            // a surrounding form from submitting as well, which would run the action twice.
            // Without a handler the key keeps its normal behaviour.
            if (event.key === 'Enter' && onSubmit) {
              event.preventDefault();
              onSubmit();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 48,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 16,
            color: cssColor(tokens.textPrimary),
          }}
        />
        {kind === 'password' ? (
          <button
            type="button"
            data-testid={`${testId}-visibility`}
            aria-label={messages.showPassword}
            aria-pressed={!hidden}
            onClick={() => setHidden(!hidden)}
            className="nimbo-ink"
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: 'none',
              background: 'transparent',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 20,
              color: cssColor(tokens.textSecondary),
              cursor: 'pointer',
            }}
          >
            {hidden ? <EyeIcon /> : <EyeOffIcon />}
          </button>
        ) : null}
      </div>
      {error ? (
        <div
          role="alert"
          id={`${id}-error`}
          data-testid={`${testId}-error`}
          style={{ fontSize: 12, color: cssColor(errorColor), margin: '6px 0 0 14px' }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}

export interface WideButtonProps {
  readonly label: ReactNode;
  readonly onClick: () => void;
  /**
   * Affects appearance and aria-busy but does not block clicks. A caller that must rule out a
   * second tap passes disabled too. The ring takes the label's place only when there is no leading
   * element; with one, both the icon and the label stay.
   */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  readonly testId: string;
  /** A leading icon (the brand mark of an outlined button). */
  readonly leading?: ReactNode;
  /**
   * Swaps the filled background for the surface colour with a thin inset outline. Corner radius
   * and text style still come from the theme's filled button, so both variants match in shape.
   */
  readonly outlined?: boolean;
}

/** A full-width button 50 points high; a small progress ring replaces its label while busy. */
export function WideButton({ label, onClick, busy = false, disabled = false, testId, leading, outlined = false }: WideButtonProps) {
  const theme = useAppTheme();
  const tokens = useAppColors();
  const look = theme.components.filledButton;
  // Used for the label and the progress ring alike, so the ring stays readable on either
  // background.
  const foreground = outlined ? tokens.textPrimary : look.foreground;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
      className="nimbo-ink"
      style={{
        width: '100%',
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        border: 'none',
        borderRadius: look.radius,
        background: outlined ? cssColor(tokens.surface) : cssColor(look.background),
        boxShadow: outlined ? `inset 0 0 0 1px ${cssColor(withOpacity(tokens.border, 0.2))}` : undefined,
        color: cssColor(foreground),
        fontSize: look.text.fontSize,
        fontWeight: look.text.fontWeight,
        opacity: disabled ? 0.55 : 1,
        cursor: disabled ? 'default' : 'pointer',
        overflow: 'hidden',
      }}
    >
      {leading}
      {busy && !leading ? <NimboProgressRing size={20} strokeWidth={2.4} color={foreground} testId={`${testId}-progress`} /> : label}
    </button>
  );
}

/** The icon in a 72-point circle, the title and the description above the password forms. */
export function AccountFormHeader({
  icon,
  title,
  description,
}: {
  /**
   * Sized through the font: an icon drawn at 1em comes out 36 pixels wide, half the circle's
   * diameter.
   */
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
}) {
  const tokens = useAppColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '24px 24px 8px' }}>
      <div
        style={{
          width: 72,
          height: 72,
          borderRadius: 36,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 36,
          color: cssColor(tokens.primary),
          background: cssColor(tokens.primarySoft),
        }}
      >
        {icon}
      </div>
      <h2 style={{ margin: '18px 0 8px', fontSize: 22, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>{title}</h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.45, color: cssColor(tokens.textSecondary) }}>{description}</p>
    </div>
  );
}

/**
 * Both texts belong to the page. The fields do not compare them, so a mismatch has to be found by
 * the caller and handed back through errors.
 */
export interface NewPasswordFieldsProps {
  readonly password: string;
  readonly onPasswordChange: (value: string) => void;
  readonly confirmation: string;
  readonly onConfirmationChange: (value: string) => void;
  /**
   * A missing object and a missing entry both mean that the field shows no error.
   */
  readonly errors?: { readonly password?: string | null; readonly confirmation?: string | null };
  /** The keyboard's action key on the confirmation field. */
  readonly onSubmit?: () => void;
  /** Test ids are this prefix followed by "-new-password" and "-confirm-password". */
  readonly testIdPrefix: string;
}

/** A new password and its confirmation, each with its own visibility toggle. */
export function NewPasswordFields(props: NewPasswordFieldsProps) {
  // Only the confirmation field receives onSubmit, so Enter in the first field does not submit a
  // half-filled pair. With the prefix "reset", the first input's test id is "reset-new-password"
  // and its error's is "reset-new-password-error".
  const messages = useAppLocalizations();
  return (
    <>
      <AccountTextField
        label={messages.newPassword}
        icon={<LockIcon />}
        kind="password"
        value={props.password}
        onChange={props.onPasswordChange}
        error={props.errors?.password}
        autoComplete="new-password"
        enterKeyHint="next"
        testId={`${props.testIdPrefix}-new-password`}
      />
      <AccountTextField
        label={messages.confirmNewPassword}
        icon={<LockIcon />}
        kind="password"
        value={props.confirmation}
        onChange={props.onConfirmationChange}
        error={props.errors?.confirmation}
        autoComplete="new-password"
        enterKeyHint="done"
        onSubmit={props.onSubmit}
        testId={`${props.testIdPrefix}-confirm-password`}
      />
    </>
  );
}
