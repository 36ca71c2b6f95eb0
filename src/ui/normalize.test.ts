type ReactNative = typeof import('react-native');

let isolatedReactNative: ReactNative | undefined;

/** Loads a fresh copy of the module on a phone of the given density and window. */
function loadNormalizeOn(density: number, width: number, height: number) {
  let normalize: (size: number) => number = () => NaN;
  jest.isolateModules(() => {
    const { Dimensions, PixelRatio } = jest.requireActual<ReactNative>('react-native');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: density, fontScale: 1 });
    isolatedReactNative = jest.requireActual<ReactNative>('react-native');
    normalize = jest.requireActual<typeof import('./normalize')>('./normalize').normalize;
  });
  return normalize;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('normalize', () => {
  it.each`
    density | width  | height | size  | expected
    ${2.75} | ${411} | ${891} | ${10} | ${10}
    ${1}    | ${320} | ${480} | ${10} | ${10}
    ${2}    | ${320} | ${568} | ${10} | ${9.5}
    ${2}    | ${359} | ${900} | ${20} | ${19}
    ${2}    | ${360} | ${640} | ${10} | ${10}
    ${2}    | ${360} | ${666} | ${10} | ${10}
    ${2}    | ${360} | ${667} | ${20} | ${23}
    ${2}    | ${375} | ${735} | ${20} | ${23}
    ${2}    | ${375} | ${736} | ${20} | ${25}
    ${3}    | ${360} | ${800} | ${10} | ${10}
    ${3}    | ${360} | ${640} | ${10} | ${10}
    ${3}    | ${361} | ${640} | ${20} | ${23}
    ${3}    | ${392} | ${667} | ${10} | ${12}
    ${3}    | ${392} | ${735} | ${10} | ${12}
    ${3}    | ${411} | ${891} | ${10} | ${11}
    ${3.5}  | ${360} | ${900} | ${10} | ${10}
    ${3.5}  | ${412} | ${600} | ${10} | ${12}
    ${3.5}  | ${412} | ${700} | ${20} | ${25}
    ${3.5}  | ${412} | ${892} | ${10} | ${14}
  `(
    'density $density, window $width × $height: $size becomes $expected',
    ({ density, width, height, size, expected }) => {
      const normalize = loadNormalizeOn(density, width, height);
      expect(normalize(size)).toBeCloseTo(expected, 10);
    },
  );

  it('keeps the factor it read at load when the window changes later', () => {
    const normalize = loadNormalizeOn(2, 320, 568);
    jest
      .spyOn(isolatedReactNative!.Dimensions, 'get')
      .mockReturnValue({ width: 412, height: 900, scale: 2, fontScale: 1 });
    expect(normalize(10)).toBeCloseTo(9.5, 10);
  });

  it('does not round the result', () => {
    const normalize = loadNormalizeOn(3, 411, 700);
    expect(normalize(13)).toBeCloseTo(15.6, 10);
  });
});
