// The round avatar: a local picture, a network picture through the image cache, or a person icon.
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { useNetworkImage } from './network_image_cache';

export interface AvatarImageProps {
  readonly radius: number;
  /** A local picture (freshly picked); shown before the network address. */
  readonly localPath?: string | null;
  readonly url?: string | null;
  readonly fallback: ReactNode;
  readonly testId: string;
}

export function AvatarImage({ radius, localPath, url, fallback, testId }: AvatarImageProps) {
  const tokens = useAppColors();
  const cached = useNetworkImage(localPath ? null : url);
  const source = localPath ?? cached;
  return (
    <div
      data-testid={testId}
      data-avatar-source={localPath ? 'picked' : url ? 'network' : 'none'}
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(tokens.primarySoft),
        color: cssColor(tokens.primary),
        fontSize: radius,
      }}
    >
      {source ? (
        <img src={source} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : url && !localPath ? null : (
        fallback
      )}
    </div>
  );
}
