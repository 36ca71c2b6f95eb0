// Whether a control's name holds the text it shows, as a browser's audit reads both: each
// element inside it gives its text trimmed, and those run together as drawn (one text's end
// straight into the next one's start: a space at a text's end does not keep two apart, a line
// break inside one text does); both sides are compared without case, punctuation or repeated
// spaces.
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The punctuation the audit drops before comparing, bullets and dashes included.
const PUNCTUATION = /[\u2000-\u206F\u2E00-\u2E7F\\'!"#$%&£¢¥§€()*+,\-./:;<=>?@[\]^_`{|}~±]/g;

const curate = (text: string) =>
  text.toLowerCase().replace(PUNCTUATION, '').replace(/\s+/g, ' ').trim();

const trimmed = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The texts drawn inside `node`, as the audit joins them. */
function shownText(node: ReactTestInstance): string {
  if (node.props.accessibilityElementsHidden || node.props['aria-hidden']) return '';
  return trimmed(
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
