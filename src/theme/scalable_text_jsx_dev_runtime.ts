// The development flavour of the app's JSX runtime (see `scalable_text_jsx_runtime.ts`).
import { Fragment, jsxDEV as reactJsxDev } from 'react/jsx-dev-runtime';
import type { JSX } from 'react/jsx-dev-runtime';
import { withScalableText } from './scalable_text';

export { Fragment };
export type { JSX };

export const jsxDEV: typeof reactJsxDev = (type, props, key, isStatic, source, self) =>
  reactJsxDev(type, withScalableText(type, props), key, isStatic, source, self);
