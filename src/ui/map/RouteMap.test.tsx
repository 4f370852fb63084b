/*
 * Tests the phone map without native code by replacing the map library with plain views that keep
 * the props they were given. Each test renders `RouteMap`, waits for the mocked loader to deliver
 * those pieces, then reads their props or calls their handlers to act as the library would.
 * `mockFlyTo` and `mockLoad` are shared by the tests, so the first is cleared before each one and
 * the second is put back after it is swapped. The last test renders nothing: it reads the source
 * files and compares their imports with the package's exports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import type { ReactNode } from 'react';

import { RouteMap } from './RouteMap';
import type { RouteMapProps } from './types';

// The map library at its entry point: each piece a plain view that keeps its props, the camera with its flyTo.
const mockFlyTo = jest.fn();
// Jest lifts this call above the imports, so the factory requires what it needs itself and refers
// only to outside variables whose names start with `mock`.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { View } = require('react-native') as typeof import('react-native');
  const { forwardRef, useImperativeHandle } = require('react') as typeof import('react');
  // The props travel whole under `pieceProps`, spread from an object because `View` has no such
  // prop in its type.
  const piece = (name: string) =>
    function Piece(props: { children?: ReactNode }) {
      return (
        <View testID={`maplibre-${name}`} {...{ pieceProps: props }}>
          {props.children}
        </View>
      );
    };
  // The camera needs a ref of its own, since `RouteMap` moves it by calling `flyTo` on that ref
  // rather than by changing props.
  const Camera = forwardRef(function Camera(props: object, ref) {
    useImperativeHandle(ref, () => ({ flyTo: mockFlyTo }));
    return <View testID="maplibre-camera" {...{ pieceProps: props }} />;
  });
  return { Camera, Map: piece('map'), GeoJSONSource: piece('source'), Layer: piece('layer'), Marker: piece('marker') };
});

// jest runs no dynamic import(): the loader hands over the app's own module of pieces, which imports the library.
let mockLoad = () => Promise.resolve(require('./mapLibreNative'));
// `mockLoad` is looked up at each call, so a test can swap it for a failing loader after this mock
// is set up.
jest.mock('./loadMapLibre', () => ({ loadMapLibre: () => mockLoad() }));

/**
 * The lookup throws when no piece or several match, so it suits the pieces drawn once; markers are
 * read as a list.
 */
const pieceProps = (testID: string) => screen.getByTestId(testID).props.pieceProps;

/**
 * The line runs from north-west to south-east, so the default bounds mix its ends: east 39.47 and
 * south 8.55 from the second point, west 38.74 and north 9.03 from the first.
 */
const LINE = {
  sourceId: 'route',
  layerId: 'route-line',
  feature: {
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'LineString',
      coordinates: [
        [38.74, 9.03],
        [39.47, 8.55],
      ],
    },
  },
  color: '#13598A',
  width: 4,
  dash: [2, 1],
} as RouteMapProps['line'];

/**
 * Each call makes a new `onError` mock, so call counts do not carry over between tests.
 */
function props(over: Partial<RouteMapProps> = {}): RouteMapProps {
  return {
    height: 240,
    styleUrl: 'https://tiles.example/style.json',
    line: LINE,
    markers: [],
    bounds: { ne: [39.47, 9.03], sw: [38.74, 8.55] },
    insets: { top: 40, right: 24, bottom: 24, left: 24 },
    accessibilityLabel: 'Route map',
    onError: jest.fn(),
    testID: 'map',
    ...over,
  };
}

/**
 * The first render is only the empty frame; waiting for the map piece lets callers query the
 * others at once.
 */
async function draw(p: RouteMapProps) {
  const view = render(<RouteMap {...p} />);
  await screen.findByTestId('maplibre-map');
  return view;
}

describe('RouteMap on the phone', () => {
  beforeEach(() => mockFlyTo.mockClear());

  it('draws the style, the route line with its paint, and fits the camera to the bounds within the insets', async () => {
    const p = props();
    await draw(p);
    expect(screen.getByLabelText('Route map')).toBeTruthy();
    expect(pieceProps('maplibre-map')).toMatchObject({ mapStyle: p.styleUrl, logo: false, compass: false });
    // The two corners become one flat list in the order west, south, east, north.
    expect(pieceProps('maplibre-camera').initialViewState).toEqual({
      bounds: [38.74, 8.55, 39.47, 9.03],
      padding: p.insets,
    });
    expect(pieceProps('maplibre-source')).toMatchObject({ id: 'route', data: LINE!.feature });
    expect(pieceProps('maplibre-layer')).toMatchObject({
      id: 'route-line',
      type: 'line',
      paint: { 'line-color': '#13598A', 'line-width': 4, 'line-dasharray': [2, 1] },
    });
  });

  // The cases follow the order of choice: bounds first, then the centre, then nothing. A single
  // point has no area to fit, so it is centred at zoom 12 instead.
  it.each([
    ['bounds of one point', { bounds: { ne: [38.74, 9.03], sw: [38.74, 9.03] } }, { center: [38.74, 9.03], zoom: 12 }],
    [
      'no bounds, a centre',
      { bounds: null, center: { lngLat: [38.7, 9.0], zoom: 9 } },
      { center: [38.7, 9.0], zoom: 9 },
    ],
    ['neither', { bounds: null }, undefined],
  ] as [string, Partial<RouteMapProps>, unknown][])(
    'with %s starts the camera where the caller asked',
    async (_, over, expected) => {
      await draw(props(over));
      expect(pieceProps('maplibre-camera').initialViewState).toEqual(expected);
    },
  );

  it('draws markers as named views, the pressable ones as buttons with their selected state', async () => {
    const onPress = jest.fn();
    await draw(
      props({
        line: null,
        markers: [
          { id: 'bus', lngLat: [38.8, 9.0], glyph: '🚌', label: 'The bus' },
          { id: 'stop-1', lngLat: [38.9, 8.9], glyph: '📍', label: 'Mexico Square', onPress, selected: true },
        ],
      }),
    );
    // With `line` null the source is left out altogether, not drawn empty.
    expect(screen.queryByTestId('maplibre-source')).toBeNull();
    expect(screen.getAllByTestId('maplibre-marker').map((m) => m.props.pieceProps.lngLat)).toEqual([
      [38.8, 9.0],
      [38.9, 8.9],
    ]);
    expect(screen.getByLabelText('The bus')).toBeTruthy();
    const stop = screen.getByRole('button', { name: 'Mexico Square' });
    expect(stop.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(stop);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('flies the camera to each new flight, and reports a style that fails to load', async () => {
    const p = props({ compass: true });
    const view = await draw(p);
    // The top inset of 40 plus a margin of 8 gives 48.
    expect(pieceProps('maplibre-map')).toMatchObject({ compass: true, compassPosition: { top: 48, right: 8 } });
    const flight = { lngLat: [38.8, 9.0] as [number, number], zoom: 14, durationMs: 600 };
    // The map is already drawn here, so the camera ref is set when the new flight arrives.
    view.rerender(<RouteMap {...p} flight={flight} />);
    expect(mockFlyTo).toHaveBeenCalledWith({ center: [38.8, 9.0], zoom: 14, duration: 600 });
    act(() => pieceProps('maplibre-map').onDidFailLoadingMap());
    expect(p.onError).toHaveBeenCalledTimes(1);
  });

  it('reports a library whose native modules are missing, and draws an empty frame of its height', async () => {
    const loaded = mockLoad;
    // A rejected load stands for an app built without the library's native part.
    mockLoad = () => Promise.reject(new Error('MLRNModule could not be found'));
    try {
      const p = props();
      render(<RouteMap {...p} />);
      // The empty async act lets the rejection reach the component before the checks.
      await act(async () => {});
      expect(p.onError).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('map').props.style).toEqual({ height: 240 });
    } finally {
      mockLoad = loaded;
    }
  });
});

it('the app reaches the map library only through the entry points its package exports', () => {
  const NAME = '@maplibre/maplibre-react-native';
  const exported = Object.keys(require(`${NAME}/package.json`).exports as Record<string, unknown>);
  // Two levels up from `src/ui/map` is `src`, so the whole app is searched.
  const src = path.resolve(__dirname, '../..');
  const sources = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((e) =>
        e.isDirectory()
          ? sources(path.join(dir, e.name))
          : /\.tsx?$/.test(e.name) && !/\.test\./.test(e.name)
            ? [path.join(dir, e.name)]
            : [],
      );
  // The pattern catches `from '...'` as well as `import('...')`, including imports used only as
  // types.
  const asked = sources(src).flatMap((file) =>
    [
      ...fs
        .readFileSync(file, 'utf8')
        .matchAll(/(?:from|import\()\s*['"](@maplibre\/maplibre-react-native[^'"]*)['"]/g),
    ].map((m) => m[1]),
  );
  // Without this check, a pattern that matched nothing would let the test pass on an empty list.
  expect(asked.length).toBeGreaterThan(0);
  // Cutting off the package name turns a request into an export key: the bare name becomes `.`,
  // and a name followed by `/x` becomes `./x`.
  const entries = asked.map((request) => `.${request.slice(NAME.length)}`);
  expect(entries.filter((entry) => !exported.includes(entry))).toEqual([]);
});
