import { Image } from 'react-native';

import { normalize } from '../../ui/normalize';

const SIZE = normalize(100);

// The phones' drawing (SvgIconModalApiError) as the browser's own SVG: the drawing library
// comes only with the screens after the first one, and a refusal can come on the first.
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">' +
    '<path d="M512 120 C541 120 567 135 581 160 L929 763 C957 812 922 872 866 872 H158 ' +
    'C102 872 67 812 95 763 L443 160 C457 135 483 120 512 120 Z" fill="#EE3535"/>' +
    '<rect x="472" y="352" width="80" height="290" rx="40" fill="#FFFFFF"/>' +
    '<circle cx="512" cy="740" r="46" fill="#FFFFFF"/></svg>',
)}`;

/** The refusal dialog's picture. */
export function ApiErrorIcon() {
  return (
    <Image
      source={{ uri: PICTURE, width: SIZE, height: SIZE }}
      style={{ width: SIZE, height: SIZE }}
      accessibilityIgnoresInvertColors
    />
  );
}
