// A screen, or the area of one page, that says what went wrong and offers the way on.
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { ErrorOutlineRoundedIcon } from '../widgets/nimbo_icons';

export interface ErrorScreenProps {
  readonly testId: string;
  readonly title: string;
  readonly message: string;
  /** The buttons of the way on. */
  readonly actions: ReactNode;
  /** `screen`: the whole window; `area`: the part of the page it stands in. */
  readonly fill: 'screen' | 'area';
  /** Dims the actions while their work runs. */
  readonly busy?: boolean;
}

export function ErrorScreen({ testId, title, message, actions, fill, busy = false }: ErrorScreenProps) {
  const colors = useAppColors();
  return (
    <main
      role="alert"
      data-testid={testId}
      style={{
        minHeight: fill === 'screen' ? '100dvh' : '100%',
        boxSizing: 'border-box',
        padding: '48px 28px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        textAlign: 'center',
        background: cssColor(colors.background),
        color: cssColor(colors.textPrimary),
      }}
    >
      <div style={{ fontSize: 56, color: cssColor(colors.rose), lineHeight: 0 }}>
        <ErrorOutlineRoundedIcon />
      </div>
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>{title}</h1>
      <p style={{ margin: 0, maxWidth: 420, fontSize: 15, lineHeight: 1.5, color: cssColor(colors.textSecondary) }}>{message}</p>
      <div style={{ marginTop: 12, opacity: busy ? 0.5 : 1 }}>{actions}</div>
    </main>
  );
}
