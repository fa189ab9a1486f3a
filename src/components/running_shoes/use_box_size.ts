import { useCallback } from 'react';
import { heightOf, useElementWidth, useObservedMeasure } from '../../widgets/use_element_width';

/** The laid-out width and height of an element (null before layout) and the ref that follows it. */
export function useBoxSize(): [number | null, number | null, (element: HTMLDivElement | null) => void] {
  const [width, widthRef] = useElementWidth();
  const [height, heightRef] = useObservedMeasure(heightOf);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      widthRef(element);
      heightRef(element);
    },
    [widthRef, heightRef],
  );
  return [width, height, ref];
}
