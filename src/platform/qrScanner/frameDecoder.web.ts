/** Reads a QR code from one video frame: the browser's own BarcodeDetector where it has one for QR codes, else jsQR on the frame's pixels. */
export interface FrameDecoder {
  decode(video: HTMLVideoElement): Promise<string | undefined>;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<BarcodeDetectorLike | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * jsQR over a canvas copy of the frame, scaled down so a phone's camera frame decodes quickly.
 * Fetched only for a browser without a QR code detector of its own.
 */
async function jsQrDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const MAX_SIDE = 640;
  return {
    async decode(video) {
      if (!context || video.videoWidth === 0) return undefined;
      const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' })?.data;
    },
  };
}

export async function createFrameDecoder(): Promise<FrameDecoder> {
  const detector = await nativeDetector();
  if (!detector) return jsQrDecoder();
  return {
    async decode(video) {
      const [first] = await detector.detect(video);
      return first?.rawValue;
    },
  };
}
