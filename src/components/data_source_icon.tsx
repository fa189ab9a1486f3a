// A 16-point mark of the source a workout came from.
import { useAppColors } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';

/** The letter and colour of each source's mark (and of the legacy "garmin" name). */
export const dataSourceMarks: Readonly<Record<string, { readonly letter: string; readonly color: number }>> = {
  appleHealth: { letter: '♥', color: 0xffff2d55 },
  googleHealthConnect: { letter: 'H', color: 0xff4285f4 },
  garminChina: { letter: 'G', color: 0xff007cc3 },
  garminGlobal: { letter: 'G', color: 0xff007cc3 },
  garmin: { letter: 'G', color: 0xff007cc3 },
  coros: { letter: 'C', color: 0xff111111 },
  strava: { letter: 'S', color: 0xfffc4c02 },
  suuntoChina: { letter: 'S', color: 0xff0a0a0a },
  suuntoGlobal: { letter: 'S', color: 0xff0a0a0a },
};

/**
 * Draws a coloured square with the source's letter. It is hidden from assistive technology, so a
 * caller that needs the source announced has to name it in text.
 */
export function DataSourceIcon({ source }: { readonly source: string }) {
  const tokens = useAppColors();
  // The record's type promises an entry for any string, but a source missing from the table yields
  // undefined at run time. The checks below rely on that and show a bullet instead of a letter.
  const mark = dataSourceMarks[source];
  // An unknown source borrows the theme's text colour, so unlike the fixed colours in the table it
  // changes with the theme.
  const color = mark ? mark.color : withOpacity(tokens.textPrimary, 0.8);
  return (
    <span
      data-testid={`data-source-icon-${source}`}
      aria-hidden="true"
      style={{
        width: 16,
        height: 16,
        flex: 'none',
        borderRadius: 4,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 10,
        fontWeight: 800,
        lineHeight: 1,
        color: '#fff',
        background: cssColor(color),
      }}
    >
      {mark ? mark.letter : '•'}
    </span>
  );
}
