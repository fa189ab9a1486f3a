// The app's JSX runtime: React's, with text sizes written in pixels turned into rem on the
// way to the DOM (see `withScalableText`). Vite and TypeScript resolve the JSX import source
// `@kestrel/jsx` here.
import { Fragment, jsx as reactJsx, jsxs as reactJsxs } from 'react/jsx-runtime';
import type { JSX } from 'react/jsx-runtime';
import { withScalableText } from './scalable_text';

export { Fragment };
export type { JSX };

export const jsx: typeof reactJsx = (type, props, key) => reactJsx(type, withScalableText(type, props), key);
export const jsxs: typeof reactJsxs = (type, props, key) => reactJsxs(type, withScalableText(type, props), key);
