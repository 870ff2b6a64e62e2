/*
 * Checks how the camera surface ties expo-camera to a scanner controller: props go down to the
 * camera, reads come back as detection events, and the running state decides whether a camera is
 * drawn. A plain view replaces the camera and keeps the props it was given, so a test can inspect
 * them or call `onBarcodeScanned` as the device would. The controller is the real one, so
 * starting, stopping and delivering are exercised together. The conversion of a single read is
 * also tested on its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';

import {
  CameraScannerController,
  type BarcodeDetectionEvent,
} from '@/features/collect/services/CameraScannerController';

import { CameraScannerSurface, detectionEventFrom } from './CameraScannerSurface';

// The factory is lifted above the imports, so it has to fetch `View` itself.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CameraView: (props: object) => <View testID="expo-camera" {...props} /> };
});

/**
 * A complete read with neutral values, so each case states only the fields it is about; `raw`
 * stays absent unless given.
 */
const scan = (result: Partial<BarcodeScanningResult>): BarcodeScanningResult => ({
  type: 'qr',
  data: '',
  cornerPoints: [],
  bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
  ...result,
});

describe('CameraScannerSurface', () => {
  // The controller is built without options, so this also holds its defaults: back camera, torch
  // off, all formats and an automatic start.
  it('opens the back camera reading every barcode type, torch off, and starts the controller', async () => {
    const controller = new CameraScannerController();
    await render(<CameraScannerSurface controller={controller} />);
    const camera = screen.getByTestId('expo-camera');
    expect(camera.props).toMatchObject({ facing: 'back', enableTorch: false });
    expect([...camera.props.barcodeScannerSettings.barcodeTypes].sort()).toEqual(
      [
        'aztec',
        'codabar',
        'code128',
        'code39',
        'code93',
        'datamatrix',
        'ean13',
        'ean8',
        'itf14',
        'pdf417',
        'qr',
        'upc_a',
        'upc_e',
      ].sort(),
    );
    expect(controller.isRunning).toBe(true);
  });

  it("hands each read to the controller's subscribers and stops the camera when it goes", async () => {
    const controller = new CameraScannerController({ detectionSpeed: 'unrestricted' });
    const events: BarcodeDetectionEvent[] = [];
    controller.subscribe((e) => events.push(e));
    const view = await render(<CameraScannerSurface controller={controller} />);

    screen
      .getByTestId('expo-camera')
      .props.onBarcodeScanned(scan({ data: 'qrs_stamp.0123456789' }));
    // Checked without waiting: the read reaches the subscriber within the same call.
    expect(events).toEqual([{ barcodes: [{ rawValue: 'qrs_stamp.0123456789', format: 'qr' }] }]);

    await view.unmount();
    expect(controller.isRunning).toBe(false);
  });

  it('takes the camera away when the owner stops the controller', async () => {
    const controller = new CameraScannerController();
    await render(<CameraScannerSurface controller={controller} />);
    // Stopping notifies the surface's running-state listener, which renders again with no camera;
    // `act` lets that render finish before the query.
    await act(async () => controller.stop());
    expect(screen.queryByTestId('expo-camera')).toBeNull();
  });

  it('reads only the formats the controller asks for', async () => {
    const controller = new CameraScannerController({ formats: ['qr', 'ean13'] });
    await render(<CameraScannerSurface controller={controller} />);
    // The order differs from the request because the surface filters its own list of types, where
    // `ean13` stands before `qr`.
    expect(screen.getByTestId('expo-camera').props.barcodeScannerSettings.barcodeTypes).toEqual([
      'ean13',
      'qr',
    ]);
  });
});

describe('detectionEventFrom', () => {
  it.each([
    ['the decoded text', scan({ data: 'abc' }), 'abc'],
    [
      'the raw content where it differs from the parsed text',
      scan({ data: 'Home', raw: 'WIFI:S:Home;;' }),
      'WIFI:S:Home;;',
    ],
    [
      'no text when the scanner gave none',
      { ...scan({}), data: undefined } as unknown as BarcodeScanningResult,
      null,
    ],
    ['an empty text as it is', scan({ data: '' }), ''],
  ])('keeps %s', (_case, result, rawValue) => {
    // `raw` wins over `data` whenever it is a string. The test is on the type, not on truthiness,
    // so an empty text stays a text and only a read with neither becomes null.
    expect(detectionEventFrom(result)).toEqual({ barcodes: [{ rawValue, format: 'qr' }] });
  });

  it('keeps the symbology of a non-QR code', () => {
    expect(detectionEventFrom(scan({ type: 'ean13', data: '4006381333931' })).barcodes[0]).toEqual({
      rawValue: '4006381333931',
      format: 'ean13',
    });
  });
});
