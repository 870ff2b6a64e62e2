import { CameraView, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useSyncExternalStore, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  BarcodeDetectionEvent,
  CameraScannerController,
} from '@/features/collect/services/CameraScannerController';
import {
  FrameBarcodeReader,
  type FrameSource,
} from '@/features/collect/services/FrameBarcodeReader';
import { pictureDecoder, type DecodedBarcode } from '@/platform/barcode-reader';

// The reader's format names, and the camera component's names that the rest of the app sees.
const readerFormat: Record<BarcodeType, string> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code_39',
  code93: 'code_93',
  code128: 'code_128',
  datamatrix: 'data_matrix',
  ean8: 'ean_8',
  ean13: 'ean_13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qr_code',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
};
const cameraFormat = new Map(Object.entries(readerFormat).map(([camera, r]) => [r, camera]));

function eventFrom(
  codes: readonly DecodedBarcode[],
  wanted: readonly string[] | null,
): BarcodeDetectionEvent | null {
  const barcodes = codes
    .map((code) => ({
      rawValue: code.rawValue,
      format: cameraFormat.get(code.format) ?? code.format,
    }))
    .filter((code) => wanted === null || wanted.includes(code.format));
  return barcodes.length > 0 ? { barcodes } : null;
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Each picture the video shows; where the browser cannot tell, each display frame. */
function videoFrames(
  video: FrameVideo,
  wanted: readonly string[] | null,
): FrameSource<HTMLVideoElement> {
  return {
    onNextFrame(callback) {
      if (video.requestVideoFrameCallback && video.cancelVideoFrameCallback) {
        const handle = video.requestVideoFrameCallback(callback);
        return () => video.cancelVideoFrameCallback?.(handle);
      }
      const handle = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(handle);
    },
    currentFrame: () =>
      video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0 ? video : null,
    async decode(frame) {
      const decode = await pictureDecoder();
      return decode ? eventFrom(await decode(frame), wanted) : null;
    },
  };
}

/**
 * The live camera picture of `controller`, cover-scaled to fill its parent. The camera component
 * only shows the picture here: the app reads each new picture itself, from the first one on,
 * instead of the component's fixed timer, so a code is read within a frame of appearing.
 */
export function CameraScannerSurface({
  controller,
}: {
  readonly controller: CameraScannerController;
}) {
  const watch = useCallback(
    (listener: () => void) => controller.watchRunning(listener),
    [controller],
  );
  const running = useSyncExternalStore(
    watch,
    () => controller.isRunning,
    () => controller.isRunning,
  );
  const host = useRef<View>(null);

  useEffect(() => {
    if (controller.options.autoStart) controller.start();
    return () => controller.stop();
  }, [controller]);

  useEffect(() => {
    if (!running) return;
    let reader: FrameBarcodeReader<HTMLVideoElement> | null = null;
    let lookFor = 0;
    const attach = () => {
      // On the web a view's ref is its element; the camera component draws a <video> inside it.
      const video = (host.current as unknown as HTMLElement | null)?.querySelector('video');
      if (!video) {
        lookFor = requestAnimationFrame(attach);
        return;
      }
      reader = new FrameBarcodeReader(videoFrames(video, controller.options.formats), (event) =>
        controller.deliver(event),
      );
      reader.start();
    };
    attach();
    return () => {
      cancelAnimationFrame(lookFor);
      reader?.stop();
    };
  }, [controller, running]);

  if (!running) return null;
  return (
    <View ref={host} style={StyleSheet.absoluteFill}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={controller.options.facing}
        enableTorch={controller.options.torchEnabled}
      />
    </View>
  );
}
