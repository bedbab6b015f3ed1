// The moving wave drawn under the running rate while a run is going.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ownerWindow } from '@mui/material/utils';
import { useEffect, useRef } from 'react';
import { useAppContainer } from '../../providers/app-providers';
import { colorRole } from '../../theme/app-theme';

/** The smallest part of a 2D canvas context the signal wave draws with. */
export type WaveCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth'
>;

/**
 * Draws the moving signal wave: two sine periods across the width under a half-sine envelope, so it
 * is flat at both ends and drifts sideways with time. It is a sign of activity, not the measured
 * samples.
 */
export class SignalWavePainter {
  constructor(readonly color: string) {}

  /** `timeMs`: wall-clock milliseconds since the Unix epoch. */
  paint(canvas: WaveCanvas, width: number, height: number, timeMs: number): void {
    const t = timeMs / 1000;
    canvas.strokeStyle = this.color;
    canvas.lineWidth = 2;
    canvas.beginPath();
    canvas.moveTo(0, height / 2);
    for (let x = 0; x <= width; x += 2) {
      const y =
        height / 2 +
        (height / 4) *
          Math.sin((4 * Math.PI * x) / width + 4 * t) *
          Math.sin((Math.PI * x) / width);
      canvas.lineTo(x, y);
    }
    canvas.stroke();
  }
}

/** The wave, repainted on every rebuild (each state update, about every 45 ms while measuring). */
export function SignalWave() {
  const theme = useTheme();
  const clock = useAppContainer().platform.clock;
  const canvas = useRef<HTMLCanvasElement>(null);
  const color = colorRole(theme, 'primary');
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const ratio = ownerWindow(element).devicePixelRatio || 1;
    if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
    if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    new SignalWavePainter(color).paint(context, width, height, clock.now().getTime());
  });
  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      sx={{ display: 'block', width: '100%', height: 60 }}
    />
  );
}
