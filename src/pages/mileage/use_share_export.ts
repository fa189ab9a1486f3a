// The PNG export of the share card: on the map background a still image of the map is laid over
// the live map first (its canvas cannot be read back), then the card is drawn and shared.
import { useEffect, useState, type RefObject } from 'react';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useIsMounted } from '../../components/use_is_mounted';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { share } from '../../platform/share';
import { logger } from '../../utils/logger';

export interface ShareExport {
  readonly exporting: boolean;
  /** While the card is exported with the map background: the map's still image (an object address). */
  readonly snapshot: string | null;
  readonly exportCard: () => Promise<void>;
}

export function useShareExport({
  cardRef,
  anchorRef,
  captureMap,
}: {
  readonly cardRef: RefObject<HTMLElement | null>;
  readonly anchorRef: RefObject<HTMLElement | null>;
  /** The map's still image at the card's size, or null when the card has no map to capture. */
  readonly captureMap: ((size: { readonly width: number; readonly height: number }) => Promise<Uint8Array | null>) | null;
}): ShareExport {
  const messages = useAppLocalizations();
  const mounted = useIsMounted();
  const [exporting, setExporting] = useState(false);
  const [snapshot, setSnapshot] = useState<string | null>(null);
  useEffect(() => () => void (snapshot && URL.revokeObjectURL(snapshot)), [snapshot]);

  const exportCard = async () => {
    setExporting(true);
    try {
      if (captureMap && cardRef.current) {
        const bytes = await captureMap(cardRef.current.getBoundingClientRect());
        if (bytes && mounted()) {
          setSnapshot(URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' })));
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      }
      const card = cardRef.current;
      if (!card) {
        setSnapshot(null);
        showSnackBar({ content: messages.shareImageFailed, durationMs: 4000 });
        return;
      }
      const { toBlob } = await import('html-to-image');
      const png = await toBlob(card, { pixelRatio: 2, cacheBust: false });
      if (mounted()) setSnapshot(null);
      if (!png || png.size === 0) return;
      const anchor = anchorRef.current?.getBoundingClientRect();
      await share.shareFiles({
        files: [{ name: 'workout_share.png', mimeType: 'image/png', data: png }],
        anchor: anchor
          ? { x: anchor.x, y: anchor.y, width: anchor.width, height: anchor.height }
          : { x: 0, y: 0, width: 0, height: 0 },
      });
    } catch (error) {
      if (mounted()) setSnapshot(null);
      logger.error('Sharing the workout card failed', error);
      if (mounted()) showSnackBar({ content: messages.shareImageFailed, durationMs: 4000 });
    } finally {
      if (mounted()) setExporting(false);
    }
  };

  return { exporting, snapshot, exportCard };
}
