import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type {
  BarcodeDetectionEvent,
  CameraScannerController,
} from '@/features/collect/services/CameraScannerController';

// A record, so the type checker flags a barcode type that expo-camera adds and this list lacks.
const barcodeTypeSet: Record<BarcodeType, true> = {
  aztec: true,
  codabar: true,
  code39: true,
  code93: true,
  code128: true,
  datamatrix: true,
  ean8: true,
  ean13: true,
  itf14: true,
  pdf417: true,
  qr: true,
  upc_a: true,
  upc_e: true,
};
export const everyBarcodeType = Object.keys(barcodeTypeSet) as BarcodeType[];

/** One read of expo-camera as a detection event: one barcode, its raw text when it has one. */
export function detectionEventFrom(result: BarcodeScanningResult): BarcodeDetectionEvent {
  // Android's `data` can be a parsed form of the content; `raw` is what the code holds.
  const raw: unknown = result.raw;
  const data: unknown = result.data;
  const rawValue = typeof raw === 'string' ? raw : typeof data === 'string' ? data : null;
  return { barcodes: [{ rawValue, format: String(result.type) }] };
}

export interface CameraScannerSurfaceProps {
  readonly controller: CameraScannerController;
}

/**
 * The live camera picture of `controller`, cover-scaled to fill its parent. It starts the camera when
 * it appears (if the controller starts automatically), stops it when it goes, and hands every read to
 * the controller. Screen tests replace this component.
 */
export function CameraScannerSurface({ controller }: CameraScannerSurfaceProps) {
  const watch = useCallback(
    (listener: () => void) => controller.watchRunning(listener),
    [controller],
  );
  const running = useSyncExternalStore(
    watch,
    () => controller.isRunning,
    () => controller.isRunning,
  );

  useEffect(() => {
    if (controller.options.autoStart) controller.start();
    return () => controller.stop();
  }, [controller]);

  const barcodeTypes = useMemo(() => {
    const wanted = controller.options.formats;
    return wanted === null
      ? everyBarcodeType
      : everyBarcodeType.filter((type) => wanted.includes(type));
  }, [controller]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => controller.deliver(detectionEventFrom(result)),
    [controller],
  );

  if (!running) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={controller.options.facing}
      enableTorch={controller.options.torchEnabled}
      barcodeScannerSettings={{ barcodeTypes }}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}
