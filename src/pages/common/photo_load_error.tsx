// What the photo views show for a photo that cannot be loaded, and the wheel's zoom step.
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';

export function PhotoLoadError({ onRetry }: { readonly onRetry: () => void }) {
  const messages = useAppLocalizations();
  return (
    <div
      data-testid="image-viewer-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: 'white',
        padding: '0 24px',
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: 64, display: 'inline-flex' }}>
        <ErrorOutlineRoundedIcon />
      </span>
      <p style={{ margin: '16px 0', fontSize: 16 }}>{messages.imageLoadError}</p>
      <button
        type="button"
        data-testid="image-viewer-retry"
        onClick={onRetry}
        onPointerDown={(event) => event.stopPropagation()}
        style={{
          background: 'rgba(255, 255, 255, 0.16)',
          color: 'white',
          border: '1px solid rgba(255, 255, 255, 0.24)',
          borderRadius: 14,
          padding: '10px 24px',
          fontSize: 15,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {messages.retry}
      </button>
    </div>
  );
}

/** The zoom factor of one wheel step: scrolling up zooms in. */
export function wheelScale(deltaY: number): number {
  return Math.exp(-deltaY / 300);
}
