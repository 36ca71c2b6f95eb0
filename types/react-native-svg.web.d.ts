// The browser typecheck (tsconfig.web.json) reads react-native-svg's web typings, which lag
// behind its web components: they export no SvgProps type and give Defs no children, though
// both work in the browser. This fills the two gaps for that pass only.
import type { ComponentProps, ReactNode } from 'react';
import type { Svg } from 'react-native-svg/lib/typescript/elements';
import type { BaseProps } from 'react-native-svg/lib/typescript/web/types';

declare module 'react-native-svg' {
  export type SvgProps = ComponentProps<typeof Svg>;
}

declare module 'react-native-svg/lib/typescript/elements' {
  interface Defs {
    props: Readonly<BaseProps & { children?: ReactNode }>;
  }
}
