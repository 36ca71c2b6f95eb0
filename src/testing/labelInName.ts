// Whether a control's name holds the text it shows, as a browser's audit reads both: each
// element inside it gives its text trimmed, and those run together as drawn (one text's end
// straight into the next one's start: a space at a text's end does not keep two apart, a
// space and a line break inside one text do, a line break alone stays a line break); both
// sides are compared without case or punctuation, runs of spaces as one.
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The punctuation the audit drops before comparing, bullets and dashes included.
const PUNCTUATION = /[\u2000-\u206F\u2E00-\u2E7F\\'!"#$%&£¢¥§€()*+,\-./:;<=>?@[\]^_`{|}~±]/g;

// The audit's own tidying: a run of two or more spaces, tabs or line breaks is one space.
const sanitize = (text: string) =>
  text
    .replace(/\r\n/g, '\n')
    .replace(/\u00A0/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim();

const curate = (text: string) => sanitize(text.toLowerCase().replace(PUNCTUATION, ''));

/** The texts drawn inside `node`, as the audit joins them. */
function shownText(node: ReactTestInstance): string {
  if (node.props.accessibilityElementsHidden || node.props['aria-hidden']) return '';
  return sanitize(
    node.children
      .map((child: ReactTestInstance | string) =>
        typeof child === 'string' ? child : shownText(child),
      )
      .join(''),
  );
}

/** Every labelled element under `root` whose name does not hold the text it shows. */
export function namesNotHoldingText(root: ReactTestInstance): string[] {
  return root
    .findAll(
      (n: ReactTestInstance) =>
        typeof n.type === 'string' && typeof n.props.accessibilityLabel === 'string',
    )
    .flatMap((n: ReactTestInstance) => {
      const shown = curate(shownText(n));
      const name: string = n.props.accessibilityLabel;
      if (!shown || curate(name).includes(shown)) return [];
      return [`${n.props.testID ?? n.type}: named "${name}", shows "${shownText(n)}"`];
    });
}
