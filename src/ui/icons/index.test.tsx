import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as icons from './index';

type AnyIcon = ComponentType<Record<string, unknown>>;
const FILL = '100%' as const;

type TestInstance = ReturnType<typeof screen.getByTestId>;

// Each icon's size when the caller gives none: its default, its fixed size, or the whole
// container for icons that take their size from the caller.
const defaultSizes: [name: string, width: number | typeof FILL, height: number | typeof FILL][] = [
  ['SvgIconMenuBurger', 27, 18],
  ['SvgIconCurrentAddressPickup', FILL, FILL],
  ['SvgIconMenuCallToOperator', 14, 15],
  ['SvgIconMenuHireDriver', 16, 16],
  ['SvgIconMenuNews', 16, 16],
  ['SvgIconMenuPaymentMethods', 19, 14],
  ['SvgIconPaymentMethodsAddCard', 16, 16],
  ['SvgIconBankCardDelete', FILL, FILL],
  ['SvgIconCopy', FILL, FILL],
  ['SvgIconNewsClickToOpen', FILL, FILL],
  ['SvgIconNewsClickToClose', FILL, FILL],
  ['SvgIconBonusBackground', FILL, FILL],
  ['SvgIconPromoCodeBackground', FILL, FILL],
  ['SvgIconCurrentOrderRate', 16, 16],
  ['SvgIconCurrentOrderCallToDriver', 24, 24],
  ['SvgIconCurrentOrderCallToOperator', 24, 24],
  ['SvgIconCurrentOrderCancel', 22, 22],
  ['SvgIconModalClose', 13, 13],
  ['SvgIconAutocompleteItemRecent', FILL, FILL],
  ['SvgIconModalApiError', 1024, 1024],
  ['SvgIconCurrentMapCurrentLocation', 18, 18],
  ['SvgIconCurrentOrderExtraArrow', 24, 24],
  ['SvgIconCurrentOrderMapPoint', 24, 24],
  ['SvgIconMenuArrow', 24, 24],
  ['SvgIconCurrentOrderPaymentType', 24, 24],
  ['SvgIconCurrentOrderExtras', 24, 24],
  ['SvgIconCurrentOrderPickupTime', 24, 24],
  ['SvgIconCurrentOrderNotes', 24, 24],
  ['SvgIconCurrentOrderPickupTimeAtNow', 24, 24],
  ['SvgIconCurrentOrderPickupTimeSelect', 24, 24],
  ['SvgIconPaymentSystem', 24, 24],
  ['SvgIconOrderDotBlack', 12, 12],
  ['SvgIconOrderDotGreen', 12, 12],
  ['SvgIconCurrentAddressDestination', FILL, FILL],
  ['SvgIconMapSelectLocation', FILL, FILL],
  ['SvgIconMapSelectLocationShadow', FILL, FILL],
  ['SvgIconBonusSliderPlus', FILL, FILL],
  ['svgIconBonusSliderMinus', FILL, FILL],
  ['SvgIconProfileEditPhoto', FILL, FILL],
  ['SvgIconProfileName', FILL, FILL],
  ['SvgIconProfileEmail', FILL, FILL],
  ['SvgIconProfileCalendar', FILL, FILL],
  ['SvgIconSelectOnMap', FILL, FILL],
  ['SvgIconCancel', FILL, FILL],
  ['SvgIconMenuArchive', 16, 16],
  ['SvgIconMenuQuestions', 16, 16],
  ['SvgIconBonusBalance', 18, 18],
  ['SvgIconModalOrderState', 98, 98],
  ['SvgIconModalCancelOrder', 98, 98],
  ['SvgIconModalOrderCar', FILL, FILL],
  ['SvgIconShare', 24, 24],
  ['SvgIconPlaceHome', 24, 24],
  ['SvgIconPlaceWork', 24, 24],
  ['SvgIconPlaceSaved', 24, 24],
  ['SvgIconPlaceSave', 24, 24],
  ['SvgIconEdit', 24, 24],
];

function iconNamed(name: string): AnyIcon {
  return (icons as unknown as Record<string, AnyIcon>)[name];
}

/** The drawn shapes, without the canvas and groups that carry inherited attributes. */
function shapesOf(root: TestInstance) {
  return root
    .findAll(
      (node: TestInstance) =>
        typeof node.type === 'string' && /^RNSVG(?!Svg|Group)/.test(node.type),
    )
    .map((node: TestInstance) => ({ type: node.type, props: node.props }));
}

describe('icon set', () => {
  it('exports exactly the named icons', () => {
    expect(Object.keys(icons).sort()).toEqual(defaultSizes.map(([name]) => name).sort());
  });

  it.each(defaultSizes)('%s draws without inputs at %s × %s', (name, width, height) => {
    const Icon = iconNamed(name);
    render(<Icon testID="icon" />);
    const canvas = screen.getByTestId('icon');
    expect(canvas).toHaveStyle({ width, height });
    expect(shapesOf(canvas).length).toBeGreaterThan(0);
  });

  it.each(defaultSizes.filter(([, width]) => typeof width === 'number'))(
    '%s takes its default size for a width and height of 0',
    (name, width, height) => {
      const Icon = iconNamed(name);
      render(<Icon testID="icon" width={0} height={0} />);
      expect(screen.getByTestId('icon')).toHaveStyle({ width, height });
    },
  );

  it.each([
    'SvgIconMenuBurger',
    'SvgIconCurrentOrderCancel',
    'SvgIconModalApiError',
    'SvgIconProfileName',
  ])("%s is drawn at the caller's size", (name) => {
    const Icon = iconNamed(name);
    render(<Icon testID="icon" width={40} height={30} />);
    expect(screen.getByTestId('icon')).toHaveStyle({ width: 40, height: 30 });
  });

  // The first family hands the caller's properties to the whole canvas; a shape that left its
  // fill or stroke unset would take the caller's colour from there.
  it.each(defaultSizes.slice(0, 19).map(([name]) => name))(
    '%s sets the fill and stroke of every shape itself',
    (name) => {
      const Icon = iconNamed(name);
      render(<Icon testID="icon" />);
      const canvas = screen.getByTestId('icon');
      const rootGroup = canvas.findByType('RNSVGGroup' as never);
      const shapes = canvas.findAll(
        (node: TestInstance) =>
          typeof node.type === 'string' && /^RNSVG(?!Svg|Group)/.test(node.type),
      );
      for (const shape of shapes) {
        const own = new Set<string>();
        for (
          let node: TestInstance | null = shape;
          node && node !== rootGroup;
          node = node.parent
        ) {
          for (const prop of (node.props.propList as string[] | undefined) ?? []) own.add(prop);
        }
        expect({ shape: shape.type, fill: own.has('fill'), stroke: own.has('stroke') }).toEqual({
          shape: shape.type,
          fill: true,
          stroke: true,
        });
      }
    },
  );

  it.each`
    name                           | props
    ${'SvgIconMenuBurger'}         | ${{ stroke: '#FF0000', strokeWidth: 7, color: '#00FF00', fill: '#0000FF' }}
    ${'SvgIconNewsClickToOpen'}    | ${{ stroke: '#FF0000', strokeWidth: 4 }}
    ${'SvgIconCurrentOrderRate'}   | ${{ fill: '#FF0000', color: '#FF0000' }}
    ${'SvgIconBonusBackground'}    | ${{ fill: '#FF0000', opacity: 1 }}
    ${'SvgIconMenuArrow'}          | ${{ themeColor: '#FF0000', strokeWidth: 5, color: '#FF0000' }}
    ${'SvgIconCurrentOrderExtras'} | ${{ themeColor: '#FF0000' }}
    ${'SvgIconModalApiError'}      | ${{ baseColor: '#FF0000' }}
    ${'SvgIconPaymentSystem'}      | ${{ themeColor: '#FF0000' }}
    ${'SvgIconBonusBalance'}       | ${{ size: 40, strokeWidth: 9 }}
  `('$name keeps its fixed colours whatever colour the caller hands it', ({ name, props }) => {
    const Icon = iconNamed(name);
    const plain = render(<Icon testID="icon" />);
    const expected = shapesOf(plain.getByTestId('icon'));
    plain.unmount();
    render(<Icon testID="icon" {...props} />);
    expect(shapesOf(screen.getByTestId('icon'))).toEqual(expected);
  });

  it.each`
    name                                  | props
    ${'SvgIconCurrentMapCurrentLocation'} | ${{ color: '#FF0000' }}
    ${'SvgIconCurrentOrderMapPoint'}      | ${{ themeColor: '#FF0000' }}
    ${'SvgIconCurrentOrderNotes'}         | ${{ color: '#FF0000' }}
    ${'SvgIconCurrentAddressDestination'} | ${{ themeColor: '#FF0000' }}
    ${'SvgIconMapSelectLocationShadow'}   | ${{ isActive: true }}
    ${'svgIconBonusSliderMinus'}          | ${{ color: '#979797' }}
    ${'SvgIconMenuArchive'}               | ${{ color: '#fff' }}
    ${'SvgIconModalOrderState'}           | ${{ themeColor: '#FF0000' }}
    ${'SvgIconModalOrderCar'}             | ${{ baseColor: '#D32F4D' }}
  `('$name changes with its property', ({ name, props }) => {
    const Icon = iconNamed(name);
    const plain = render(<Icon testID="icon" />);
    const before = shapesOf(plain.getByTestId('icon'));
    plain.unmount();
    render(<Icon testID="icon" {...props} />);
    expect(shapesOf(screen.getByTestId('icon'))).not.toEqual(before);
  });

  it('names the picture for screen readers only when given a label', () => {
    render(<icons.SvgIconModalApiError testID="labelled" accessibilityLabel="Error" />);
    expect(screen.getByLabelText('Error')).toBeOnTheScreen();
    render(<icons.SvgIconOrderDotBlack testID="plain" />);
    expect(screen.getByTestId('plain').props.accessible).toBeUndefined();
  });
});
