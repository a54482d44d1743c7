import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { createFrameDecoder } from './frameDecoder.web';
import type { QrScannerProps } from './types';

export type { QrScannerProps, ScannerState } from './types';

/** Frames looked at per second: enough to feel instant at the counter without keeping a phone's CPU busy. */
const FRAMES_PER_SECOND = 8;

/** The browser's camera (getUserMedia, the back camera where there are two) reading QR codes frame by frame. */
export function QrScanner({ onScanned, onStateChange, style }: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ onScanned, onStateChange });
  useEffect(() => {
    latest.current = { onScanned, onStateChange };
  });

  useEffect(() => {
    let isStopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tell = (state: Parameters<NonNullable<QrScannerProps['onStateChange']>>[0]) => {
      if (!isStopped) latest.current.onStateChange?.(state);
    };

    async function start() {
      tell('starting');
      if (!navigator.mediaDevices?.getUserMedia) {
        tell('unavailable');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        const name = (error as { name?: string }).name;
        tell(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable');
        return;
      }
      const video = videoRef.current;
      if (isStopped || !video) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const decoder = await createFrameDecoder();
      tell('scanning');
      const look = async () => {
        if (isStopped) return;
        const text = await decoder.decode(video).catch(() => undefined);
        if (text && !isStopped) latest.current.onScanned(text);
        timer = setTimeout(() => void look(), 1000 / FRAMES_PER_SECOND);
      };
      void look();
    }

    void start();
    return () => {
      isStopped = true;
      if (timer) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return (
    <View style={style}>
      {/* The picture only helps aim: screen readers hear the outcome of each scan instead. */}
      <video ref={videoRef} muted playsInline aria-hidden style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}
